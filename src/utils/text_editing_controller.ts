import { makeAutoObservable } from 'mobx';

export interface TextSelection {
  start: number;
  end: number;
}

/** The observable state of one text field: its text and where the caret or selection is. */
export class TextEditingController {
  text = '';
  selection: TextSelection = { start: 0, end: 0 };

  constructor(text = '') {
    makeAutoObservable(this);
    this.setText(text);
  }

  /** Replaces the text and puts the caret after it. */
  setText(text: string): void {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
  }

  setSelection(selection: TextSelection): void {
    this.selection = selection;
  }

  clear(): void {
    this.setText('');
  }
}

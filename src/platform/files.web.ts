import type { Files, PickedFile } from './files';

export type { Files, PickedFile } from './files';

/** A download of a file made in the page, as a link the page clicks itself. */
function download(name: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next task; the address is of no use after.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The browser's file chooser, through a file input of its own; a closed chooser answers undefined. */
function choose(mimeType: string, maxBytes: number): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${mimeType},.json`;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-input');
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) resolve(undefined);
      else if (file.size > maxBytes) resolve({ name: file.name, tooLarge: true });
      else file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const files: Files = {
  saveText: async (name, text, mimeType) => download(name, text, mimeType),
  pickText: choose,
};

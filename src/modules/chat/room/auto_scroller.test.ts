import { AUTO_SCROLL_MS, AutoScroller, type ScrollMetrics } from './auto_scroller';

/** A list whose scroll limits apply, as a real one's do. */
class FakeList {
  metrics: ScrollMetrics = { offset: 0, contentHeight: 400, viewportHeight: 400 };
  /** The jump to the end comes before the list knows its new end, and does nothing. */
  endIgnored = false;
  readonly scroller = new AutoScroller(
    {
      scrollTo: (offset) => this.moveTo(offset),
      scrollToEnd: () => !this.endIgnored && this.moveTo(Infinity),
    },
    () => 3,
  );
  grow(by: number) {
    this.metrics = { ...this.metrics, contentHeight: this.metrics.contentHeight + by };
    this.scroller.resized({ contentHeight: this.metrics.contentHeight });
  }
  userScrollTo(offset: number) {
    this.metrics = { ...this.metrics, offset };
    this.scroller.scrolled(this.metrics, true);
  }
  get atEnd() {
    return this.metrics.offset === this.metrics.contentHeight - this.metrics.viewportHeight;
  }
  private moveTo(offset: number) {
    const end = Math.max(0, this.metrics.contentHeight - this.metrics.viewportHeight);
    this.metrics = { ...this.metrics, offset: Math.min(end, offset) };
    this.scroller.scrolled(this.metrics, false);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('growth while following keeps the end in view, answer after answer, and never counts as scrolling away', () => {
  const list = new FakeList();
  for (let answer = 0; answer < 3; answer++) {
    list.scroller.start();
    for (let line = 0; line < 5; line++) {
      list.grow(37);
      jest.advanceTimersByTime(AUTO_SCROLL_MS);
      expect(list.atEnd).toBe(true);
    }
    list.scroller.finish();
    list.grow(120);
    expect(list.atEnd).toBe(true);
  }
});

test('a scroll by hand stops following until the user comes back to the end', () => {
  const list = new FakeList();
  list.grow(600);
  list.scroller.start();
  list.userScrollTo(200);
  list.grow(100);
  jest.advanceTimersByTime(AUTO_SCROLL_MS * 5);
  expect(list.metrics.offset).toBe(200);
  expect(list.scroller.isAutoScroll).toBe(false);

  list.userScrollTo(700);
  expect(list.scroller.isAutoScroll).toBe(true);
  list.grow(50);
  expect(list.atEnd).toBe(true);
});

test('a move towards the start stops following even where the list cannot move, until the user is back at the end', () => {
  const list = new FakeList();
  list.scroller.start();
  // At the top of a list that has just grown past its window: the turn upwards moves nothing.
  list.scroller.leaveEnd();
  list.grow(30);
  jest.advanceTimersByTime(AUTO_SCROLL_MS * 5);
  expect(list.metrics.offset).toBe(0);
  expect(list.scroller.isAutoScroll).toBe(false);

  list.userScrollTo(30);
  list.grow(30);
  expect(list.atEnd).toBe(true);
  expect(list.scroller.isAutoScroll).toBe(true);
});

test('the timer runs only while an answer is typed out and its end is out of view', () => {
  const list = new FakeList();
  list.userScrollTo(0);
  expect(jest.getTimerCount()).toBe(0);
  list.scroller.start();
  // The end is in view: nothing to jump to yet.
  expect(jest.getTimerCount()).toBe(0);
  expect(list.scroller.isAutoScroll).toBe(true);

  // A list that has not laid out its new end yet ignores the jump to it; the timer's steps get there.
  list.endIgnored = true;
  list.grow(600);
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(AUTO_SCROLL_MS * 5);
  expect(list.atEnd).toBe(false);
  jest.advanceTimersByTime(AUTO_SCROLL_MS * 10);
  expect(list.atEnd).toBe(true);
  expect(jest.getTimerCount()).toBe(0);

  list.grow(100);
  expect(jest.getTimerCount()).toBe(1);
  list.scroller.finish();
  expect(jest.getTimerCount()).toBe(0);
  expect(list.scroller.isAutoScroll).toBe(false);
  list.grow(100);
  list.userScrollTo(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('text drawn while following shows the new end at once, before the list reports its growth; not once the user has left', () => {
  const list = new FakeList();
  list.scroller.start();
  const drawLines = (height: number) => {
    // The typed text has grown, and the list has not told its size yet.
    list.metrics = { ...list.metrics, contentHeight: list.metrics.contentHeight + height };
    list.scroller.drawn(() => list.metrics);
  };
  drawLines(40);
  expect(list.atEnd).toBe(true);
  expect(jest.getTimerCount()).toBe(0);

  list.userScrollTo(10);
  drawLines(40);
  expect(list.metrics.offset).toBe(10);
  list.scroller.drawn(() => {
    throw new Error('a list not followed is not measured');
  });
});

import { dragOffset, restsOpen } from './swipe';

describe('where a let-go row rests (actions 100 wide)', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['a closed row dragged past half the actions', -60, 0, false, true],
    ['a closed row dragged short of half', -40, 0, false, false],
    ['a short drag with a quick flick to the left', -30, -900, false, true],
    ['a long drag flicked back to the right', -70, 900, false, false],
    ['an open row nudged right a little', 30, 0, true, true],
    ['an open row dragged right past half', 60, 0, true, false],
    ['an open row dragged further left', -50, 0, true, true],
    ['a closed row dragged right', 80, 0, false, false],
  ])('%s', (_case, translationX, velocityX, wasOpen, open) => {
    expect(restsOpen(translationX, velocityX, 100, wasOpen)).toBe(open);
  });
});

describe('how far the row slides under the finger (actions 100 wide)', () => {
  it.each<[string, number, boolean, number]>([
    ['closed, dragged left', -30, false, -30],
    ['closed, dragged past the actions: no further than their width', -250, false, -100],
    ['closed, dragged right: it does not leave its place', 40, false, 0],
    ['open, dragged right', 30, true, -70],
    ['open, dragged left: it stays at the actions width', -30, true, -100],
  ])('%s', (_case, translationX, wasOpen, offset) => {
    expect(dragOffset(translationX, 100, wasOpen)).toBe(offset);
  });
});

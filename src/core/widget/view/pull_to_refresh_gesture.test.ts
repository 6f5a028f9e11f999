import { PULL_MAX, PULL_RESISTANCE, PULL_SLOP, PULL_THRESHOLD, PullGesture } from './pull_to_refresh_gesture';

/** The drag that pulls exactly `distance`. */
const dragFor = (distance: number) => PULL_SLOP + distance / PULL_RESISTANCE;

describe('PullGesture', () => {
  it.each([
    ['a pull past the threshold refreshes', true, [dragFor(PULL_THRESHOLD)], true],
    ['a pull short of it does not', true, [dragFor(PULL_THRESHOLD - 1)], false],
    ['a pull that goes back up before release does not', true, [dragFor(PULL_THRESHOLD + 10), 10], false],
    ['a drag that starts below the top belongs to the list', false, [dragFor(PULL_THRESHOLD * 2)], false],
    ['a drag that goes up first belongs to the list', true, [-PULL_SLOP - 1, dragFor(PULL_THRESHOLD * 2)], false],
    ['a small wobble is still a tap', true, [PULL_SLOP, -PULL_SLOP], false],
  ])('%s', (_name, atTop, moves, refreshes) => {
    const gesture = new PullGesture();
    gesture.start(100, atTop);
    for (const dy of moves) gesture.move(100 + dy);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.pulling).toBe(false);
  });

  it('takes the moves of a pull from the list, with resistance up to a limit', () => {
    const gesture = new PullGesture();
    gesture.start(0, true);
    expect(gesture.move(PULL_SLOP)).toBe(false);
    expect(gesture.move(dragFor(20))).toBe(true);
    expect(gesture.distance).toBeCloseTo(20);
    expect(gesture.armed).toBe(false);
    gesture.move(10_000);
    expect(gesture.distance).toBe(PULL_MAX);
    expect(gesture.armed).toBe(true);
    gesture.cancel();
    expect([gesture.distance, gesture.end()]).toEqual([0, false]);
  });
});

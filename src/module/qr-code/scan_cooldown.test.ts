import { REPEAT_COOLDOWN_MS, ScanCooldown } from './scan_cooldown';

describe('ScanCooldown', () => {
  let clock: number;
  const make = () => new ScanCooldown(REPEAT_COOLDOWN_MS, () => clock);
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('holds a code while its answer is awaited and for ten seconds after its last answer', () => {
    const guard = make();
    expect(guard.canSend('PC1')).toBe(true);
    guard.sent('PC1');
    clock += 60_000;
    // However long the answer takes, the code waits for it.
    expect(guard.canSend('PC1')).toBe(false);
    guard.answered('PC1');
    const cases: [number, boolean][] = [
      [0, false],
      [9_999, false],
      [10_000, true],
    ];
    const start = clock;
    for (const [after, allowed] of cases) {
      clock = start + after;
      expect([after, guard.canSend('PC1')]).toEqual([after, allowed]);
    }
  });

  it('counts from the last answer, not the first', () => {
    const guard = make();
    guard.sent('PC1');
    guard.answered('PC1');
    clock += 9_000;
    // Sent again by another way (typed), answered again: the cool-down starts over.
    guard.sent('PC1');
    guard.answered('PC1');
    clock += 9_000;
    expect(guard.canSend('PC1')).toBe(false);
    clock += 1_000;
    expect(guard.canSend('PC1')).toBe(true);
  });

  it('takes a code with blanks or in another case as the same parcel, and others as others', () => {
    const guard = make();
    guard.sent('PC26122200001');
    guard.answered('PC26122200001');
    expect(guard.canSend(' pc26122200001 ')).toBe(false);
    expect(guard.canSend('PC26122200002')).toBe(true);
  });

  it('forgets codes whose cool-down is over', () => {
    const guard = make();
    for (let i = 0; i < 100; i++) {
      guard.sent(`PC${i}`);
      guard.answered(`PC${i}`);
    }
    clock += REPEAT_COOLDOWN_MS;
    guard.sent('PC-last');
    guard.answered('PC-last');
    expect(guard.size).toBe(1);
  });
});

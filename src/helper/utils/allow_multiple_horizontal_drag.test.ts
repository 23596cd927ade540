import { AllowMultipleHorizontalDrag, type DragEndDetails } from './allow_multiple_horizontal_drag';

function drag(points: [x: number, y: number, t: number][]) {
  const starts: number[] = [];
  const ends: DragEndDetails[] = [];
  const recogniser = new AllowMultipleHorizontalDrag({
    onStart: ({ globalX }) => starts.push(globalX),
    onEnd: (details) => ends.push(details),
  });
  const [first, ...rest] = points;
  recogniser.down(1, first[0], first[1], first[2]);
  for (const [x, y, t] of rest) recogniser.move(1, x, y, t);
  recogniser.up(1, rest.length ? rest[rest.length - 1][2] : first[2]);
  return { starts, ends };
}

describe('AllowMultipleHorizontalDrag', () => {
  it('reports the start position and a positive velocity for a fling to the right', () => {
    const { starts, ends } = drag([
      [10, 300, 0],
      [40, 301, 16],
      [90, 302, 32],
      [160, 302, 48],
    ]);
    expect(starts).toEqual([10]);
    expect(ends).toHaveLength(1);
    expect(ends[0].primaryVelocity).toBeGreaterThan(1000);
  });

  it('reports a negative velocity for a fling to the left', () => {
    const { ends } = drag([
      [380, 300, 0],
      [340, 300, 16],
      [280, 300, 32],
    ]);
    expect(ends[0].primaryVelocity).toBeLessThan(0);
  });

  it('reports velocity 0 for a drag that stops before it ends', () => {
    const { ends } = drag([
      [10, 300, 0],
      [60, 300, 50],
      [100, 300, 100],
      [100, 300, 400],
    ]);
    expect(ends).toEqual([{ primaryVelocity: 0 }]);
  });

  it.each([
    ['a tap', [[10, 300, 0]] as [number, number, number][]],
    [
      'a small wobble',
      [
        [10, 300, 0],
        [20, 300, 10],
      ] as [number, number, number][],
    ],
    [
      'a vertical scroll',
      [
        [10, 300, 0],
        [30, 200, 16],
        [40, 100, 32],
      ] as [number, number, number][],
    ],
  ])('reports nothing for %s', (_, points) => {
    expect(drag(points)).toEqual({ starts: [], ends: [] });
  });
});

import type { NavigationReport, NavigationType } from '../../lib/protocol';

import { HistoryModel } from './history_model';

type ReportDetails = { entries?: string[]; index?: number; replaced?: boolean };

type Step =
  | readonly [NavigationType, string, number, ReportDetails?]
  | readonly ['expect', -1 | 1]
  | readonly ['load', string]
  | readonly ['clear'];

function run(steps: readonly Step[]): { urls: (string | null)[]; index: number | null } {
  const model = new HistoryModel();
  for (const step of steps) {
    if (step[0] === 'expect') model.expectTraversal(step[1]);
    else if (step[0] === 'load') model.applyLoad(step[1]);
    else if (step[0] === 'clear') model.clear();
    else {
      const [navigationType, url, historyLength, details] = step;
      const report: NavigationReport = {
        url,
        navigationType,
        historyLength,
        entries: details?.entries ?? null,
        index: details?.index ?? null,
        replaced: details?.replaced ?? null,
      };
      model.apply(report);
    }
  }
  const { list, currentIndex } = model.snapshot();
  return { urls: (list ?? []).map((entry) => entry.url?.text ?? null), index: currentIndex };
}

describe('HistoryModel', () => {
  it.each<[string, Step[], (string | null)[], number]>([
    [
      'a navigation to the current URL replaces it',
      [
        ['navigate', 'a', 1],
        ['navigate', 'a', 1],
      ],
      ['a'],
      0,
    ],
    [
      'a new navigation drops the forward entries',
      [
        ['navigate', 'a', 1],
        ['navigate', 'b', 2],
        ['expect', -1],
        ['back_forward', 'a', 2],
        ['navigate', 'c', 2],
      ],
      ['a', 'c'],
      1,
    ],
    [
      'a traversal the app asked for goes to the neighbour even when the URL repeats',
      [
        ['navigate', 'a', 1],
        ['push', 'a', 2],
        ['push', 'a', 3],
        ['expect', -1],
        ['traverse', 'a', 3],
      ],
      ['a', 'a', 'a'],
      1,
    ],
    [
      "the Navigation API's entries place a traversal the page made itself",
      [
        ['navigate', 'x', 1],
        ['navigate', 'y', 2],
        ['navigate', 'z', 3],
        ['navigate', 'x', 4],
        ['navigate', 'q', 5],
        ['traverse', 'x', 5, { entries: ['x', 'y', 'z'], index: 0 }],
      ],
      ['x', 'y', 'z', 'x', 'q'],
      0,
    ],
    ['entries before the first report are unknown', [['navigate', 'b', 3]], [null, null, 'b'], 2],
    [
      'a load without a report goes on the list, and clearing keeps the current entry',
      [['navigate', 'a', 1], ['load', 'file:///x'], ['clear']],
      ['file:///x'],
      0,
    ],
    [
      'a start page that replaced itself leaves one entry (the Navigation API says so)',
      [
        ['load', 'about:blank'],
        ['navigate', 'start', 2],
        ['navigate', 'target', 2, { replaced: true }],
      ],
      ['about:blank', 'target'],
      1,
    ],
    [
      'a start page that replaced itself leaves one entry (the length did not grow)',
      [
        ['load', 'about:blank'],
        ['navigate', 'start', 2],
        ['navigate', 'target', 2],
      ],
      ['about:blank', 'target'],
      1,
    ],
    [
      'a document that replaced a page the copy never saw is a new entry',
      [
        ['load', 'about:blank'],
        ['navigate', 'target', 2, { replaced: true }],
      ],
      ['about:blank', 'target'],
      1,
    ],
    [
      'a shorter history drops the entry behind the ones the Navigation API confirms',
      [
        ['load', 'x'],
        ['navigate', 'a', 2, { replaced: false }],
        ['push', 'b', 3],
        ['push', 'c', 3, { entries: ['a', 'b', 'c'], index: 2 }],
      ],
      ['a', 'b', 'c'],
      2,
    ],
    [
      'a shorter history with nothing behind the current entry drops entries ahead',
      [
        ['navigate', 'a', 1],
        ['navigate', 'b', 2],
        ['expect', -1],
        ['back_forward', 'a', 1],
      ],
      ['a'],
      0,
    ],
    // A replacement takes the current entry's place and keeps what lies ahead.
    [
      'location.replace after going back (the Navigation API says replaced)',
      [
        ['navigate', 'a', 1],
        ['navigate', 'b', 2],
        ['expect', -1],
        ['back_forward', 'a', 2],
        ['navigate', 'c', 2, { replaced: true }],
      ],
      ['c', 'b'],
      0,
    ],
    [
      'a late report of a replacement corrects the load guessed without it',
      [
        ['navigate', 'a', 1],
        ['navigate', 'b', 2],
        ['expect', -1],
        ['back_forward', 'a', 2],
        ['load', 'c'],
        ['navigate', 'c', 2, { replaced: true }],
      ],
      ['c', 'b'],
      0,
    ],
    [
      'replaceState after going back',
      [
        ['navigate', 'a', 1],
        ['navigate', 'b', 2],
        ['navigate', 'c', 3],
        ['expect', -1],
        ['back_forward', 'b', 3],
        ['replace', 'b?x', 3],
      ],
      ['a', 'b?x', 'c'],
      1,
    ],
    [
      'a full list loses its oldest entries as new ones come',
      [
        ['navigate', 'p0', 1],
        ...Array.from({ length: 54 }, (_v, k): Step => ['push', `p${k + 1}`, Math.min(k + 2, 50)]),
      ],
      Array.from({ length: 50 }, (_v, k) => `p${k + 5}`),
      49,
    ],
  ])('%s', (_name, steps, urls, index) => {
    expect(run(steps)).toEqual({ urls, index });
  });
});

import { isDeepStrictEqual } from 'node:util';

// The phone reads SVG transform text with readers of the app's own (metro/svgTransform*.js) in place of
// the vector library's generated parsers: each must give what the library's gives for the same text,
// or refuse the text as the library does.
type Parse = (text: string) => unknown;

const readers: [string, Parse, Parse][] = [
  [
    'the transform list',
    jest.requireActual('react-native-svg/src/lib/extract/transform.js').parse,
    jest.requireActual('../../metro/svgTransform.js').parse,
  ],
  [
    'the transform style',
    jest.requireActual('react-native-svg/src/lib/extract/transformToRn.js').parse,
    jest.requireActual('../../metro/svgTransformToRn.js').parse,
  ],
];

function outcome(parse: Parse, text: string): { value: unknown } | 'refused' {
  try {
    return { value: parse(text) };
  } catch {
    return 'refused';
  }
}

const written = [
  '',
  ' ',
  'rotate(-90 12 12)',
  'rotate(45)',
  'rotate(45,1)',
  'translate(10)',
  'translate(10 -5.5)',
  'translate(10,)',
  'translate(10, , 5)',
  'scale(2)',
  'scale(2, 3)',
  'scale(.5e-1 1.)',
  'scale(1.e5)',
  'scale(1e5)',
  'scale(1E5)',
  'scale(+3)',
  'matrix(1 0 0 1 10 20)',
  'matrix(1,0,0,1,10,20)',
  'matrix(1 0 0 1 10 20 0 0 1)',
  'matrix(1 0 0 1 10)',
  'skewX(30)',
  'skewY(-30.5)',
  'skewX (30)',
  'skewX( 30 )',
  'translate(1 2)rotate(3)',
  'translate(1 2) , rotate(3 4 5)',
  'translate(1 2),,rotate(3)',
  'translate(1 2) ,',
  '  scale(2)  ',
  '\trotate(1)\n',
  'Rotate(1)',
  'rotate(1deg)',
  'rotate(-0)',
  'translate(-.5-.5)',
  'translate(1-2)',
  'rotate(1 2)',
  'rotate(1 2 3 4)',
  'translate(1.2.3)',
  'nonsense',
];

/**
 * Texts made of the grammar's pieces, mostly in its order with its counts of numbers, now and then with a
 * piece out of place; from a fixed seed, so that a failure repeats.
 */
function generated(count: number): string[] {
  let seed = 7;
  const random = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * below);
  };
  const pick = <T>(good: T[], odd: T[]) =>
    random(10) === 0 ? odd[random(odd.length)] : good[random(good.length)];
  const counts: Record<string, number[]> = {
    matrix: [6, 9],
    translate: [1, 2],
    scale: [1, 2],
    rotate: [1, 3],
    skewX: [1],
    skewY: [1],
  };
  const numbers = ['0', '1', '-2', '+3', '.5', '4.', '1e3', '2E-2', '-.5e+1', '7.25', '-0'];
  const oddNumbers = ['1e', '-', '.', '1.2.3', 'e5', '--1'];
  const gaps = [' ', ',', ', ', ' , ', '  ', '\n'];
  const oddGaps = ['', ',,', '\t', ' ,,'];
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const parts = [pick([''], [' ', ',', '\n'])];
    for (let t = random(3) + 1; t > 0; t -= 1) {
      const name = Object.keys(counts)[random(6)];
      parts.push(pick([name], [name.toUpperCase(), `${name} `]), '(', pick([''], [' ', ',']));
      const numberCount = pick(counts[name], [0, 2, 4, 5, 7, 8]);
      for (let n = 0; n < numberCount; n += 1) {
        parts.push(n > 0 ? pick(gaps, oddGaps) : '', pick(numbers, oddNumbers));
      }
      parts.push(pick([')'], ['', ' )', ',)']), t > 1 ? pick(gaps, oddGaps) : pick([''], [' ', ',']));
    }
    texts.push(parts.join(''));
  }
  return texts;
}

describe.each(readers)("the phone's reader of %s", (_name, library, ours) => {
  it('reads the written cases as the library does', () => {
    const differing = written.filter(
      (text) => !isDeepStrictEqual(outcome(ours, text), outcome(library, text)),
    );
    expect(differing).toEqual([]);
  });

  it('reads generated text as the library does, and both read and refuse some of it', () => {
    const texts = generated(4000);
    const outcomes = texts.map((text) => [outcome(library, text), outcome(ours, text)] as const);
    const differing = texts.filter((_text, i) => !isDeepStrictEqual(outcomes[i][0], outcomes[i][1]));
    expect(differing.slice(0, 10)).toEqual([]);
    const read = outcomes.filter(([theirs]) => theirs !== 'refused').length;
    expect(read).toBeGreaterThan(400);
    expect(read).toBeLessThan(3600);
  });
});

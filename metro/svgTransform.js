// The phone's reader of SVG transform lists ("translate(10 5) rotate(45)") into the 2D matrix the vector
// library draws with, in place of its generated parser (react-native-svg/src/lib/extract/transform.peg),
// which is eight times the size. It follows that grammar rule for rule: the same text is read, or
// refused with an error, the same way.
const deg2rad = Math.PI / 180;

const wsp = /[ \t\r\n]*/y;
const commaWsp = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const float = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+)/y;
const integer = /[+-]?\d+/y;

/** The product of two matrices written [a, c, e, b, d, f]. */
function multiply(l, r) {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

/** The matrix [a, c, e, b, d, f] of the transform list, null for a list of none; throws on other text. */
export function parse(input) {
  let pos = 0;
  const token = (pattern) => {
    pattern.lastIndex = pos;
    const match = pattern.exec(input);
    if (match === null) return null;
    pos += match[0].length;
    return match[0];
  };
  const literal = (text) => {
    if (!input.startsWith(text, pos)) return false;
    pos += text.length;
    return true;
  };
  const number = () => {
    const text = token(float);
    if (text !== null) return parseFloat(text);
    const whole = token(integer);
    return whole === null ? null : parseInt(whole, 10);
  };
  // Each optional part puts the reading back where it began when it does not match.
  const optional = (part) => {
    const start = pos;
    const value = part();
    if (value === null) pos = start;
    return value;
  };
  const commaWspNumber = () => (token(commaWsp) === null ? null : number());
  const commaWspTwoNumbers = () => {
    const first = commaWspNumber();
    if (first === null) return null;
    const second = commaWspNumber();
    return second === null ? null : [first, second];
  };
  /** `name wsp* ( wsp* number ... wsp* )`, the numbers read by `args`, or null. */
  const call = (name, args) => {
    if (!literal(name)) return null;
    token(wsp);
    if (!literal('(')) return null;
    token(wsp);
    const values = args();
    if (values === null) return null;
    token(wsp);
    return literal(')') ? values : null;
  };
  const numbers = (count) => () => {
    const values = [number()];
    if (values[0] === null) return null;
    while (values.length < count) {
      if (token(commaWsp) === null) return null;
      const value = number();
      if (value === null) return null;
      values.push(value);
    }
    return values;
  };
  const withOptional = (extra) => () => {
    const first = number();
    return first === null ? null : [first, optional(extra)];
  };

  const transforms = {
    matrix: () => {
      const m = call('matrix', numbers(6));
      return m && [m[0], m[2], m[4], m[1], m[3], m[5]];
    },
    translate: () => {
      const args = call('translate', withOptional(commaWspNumber));
      return args && [1, 0, args[0], 0, 1, args[1] || 0];
    },
    scale: () => {
      const args = call('scale', withOptional(commaWspNumber));
      return args && [args[0], 0, 0, 0, args[1] === null ? args[0] : args[1], 0];
    },
    rotate: () => {
      const args = call('rotate', withOptional(commaWspTwoNumbers));
      if (args === null) return null;
      const [angle, centre] = args;
      const cos = Math.cos(deg2rad * angle);
      const sin = Math.sin(deg2rad * angle);
      if (centre === null) return [cos, -sin, 0, sin, cos, 0];
      const [x, y] = centre;
      return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
    },
    skewX: () => {
      const args = call('skewX', numbers(1));
      return args && [1, Math.tan(deg2rad * args[0]), 0, 0, 1, 0];
    },
    skewY: () => {
      const args = call('skewY', numbers(1));
      return args && [1, 0, 0, Math.tan(deg2rad * args[0]), 1, 0];
    },
  };
  const transform = () => {
    for (const read of Object.values(transforms)) {
      const value = optional(read);
      if (value !== null) return value;
    }
    return null;
  };
  // A transform, then the rest of the list after any commas and spaces, else the transform alone.
  const list = () => {
    const first = transform();
    if (first === null) return null;
    const afterFirst = pos;
    while (token(commaWsp) !== null);
    const rest = optional(list);
    if (rest === null) {
      pos = afterFirst;
      return first;
    }
    return multiply(first, rest);
  };

  token(wsp);
  const matrix = optional(list);
  token(wsp);
  if (pos !== input.length) {
    throw new SyntaxError(`Unexpected transform text at ${pos}: ${input.slice(pos, pos + 20)}`);
  }
  return matrix;
}

// The phone's reader of an SVG transform list into React Native's transform style, for the root of a
// vector drawing, in place of the vector library's generated parser
// (react-native-svg/src/lib/extract/transformToRn.pegjs), which is six times the size. It follows that
// grammar rule for rule: the same text is read, or refused with an error, the same way.
const space = /[ \t\n\r]*/y;
const spaceOrComma = /[ \t\n\r,]*/y;
const num = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;

/** The transform style of the list, one entry per transform (scale(x, y) gives two); throws on other text. */
export function parse(input) {
  let pos = 0;
  const skip = (pattern) => {
    pattern.lastIndex = pos;
    pos += pattern.exec(input)[0].length;
  };
  const number = () => {
    num.lastIndex = pos;
    const match = num.exec(input);
    if (match === null) return null;
    pos += match[0].length;
    return parseFloat(match[0]);
  };
  const optional = (part) => {
    const start = pos;
    const value = part();
    if (value === null) pos = start;
    return value;
  };
  /** `_ name( _ numbers _ ) _`, the numbers read by `args`, or null. */
  const call = (name, args) => {
    skip(space);
    if (!input.startsWith(name, pos)) return null;
    pos += name.length;
    skip(space);
    const values = args();
    if (values === null) return null;
    skip(space);
    if (input[pos] !== ')') return null;
    pos += 1;
    skip(space);
    return values;
  };
  /** Numbers each after the first led by spaces or commas; those named optional may be missing. */
  const numbers =
    (count, optionalFrom = count) =>
    () => {
      const values = [];
      for (let i = 0; i < count; i += 1) {
        if (i > 0) skip(spaceOrComma);
        const value = i >= optionalFrom ? optional(number) : number();
        if (value === null && i < optionalFrom) return null;
        values.push(value);
      }
      return values;
    };
  const twoNumbers = () => {
    skip(spaceOrComma);
    const y = number();
    if (y === null) return null;
    skip(spaceOrComma);
    const z = number();
    return z === null ? null : [y, z];
  };

  const functions = [
    () => {
      const args = call('matrix(', numbers(9));
      return args && { matrix: args };
    },
    () => {
      const args = call('translate(', numbers(2, 1));
      return args && (args[1] == null ? { translate: args[0] } : { translate: args });
    },
    () => {
      const args = call('scale(', numbers(2, 1));
      return args && (args[1] == null ? { scale: args[0] } : [{ scaleX: args[0] }, { scaleY: args[1] }]);
    },
    () => {
      const args = call('rotate(', () => {
        const x = number();
        return x === null ? null : [x, optional(twoNumbers)];
      });
      return args && (args[1] !== null ? { rotate: `${args[0]}deg` } : [{ rotate: `${args[0]}deg` }]);
    },
    () => {
      const args = call('skewX(', numbers(1));
      return args && [{ skewX: `${args[0]}deg` }];
    },
    () => {
      const args = call('skewY(', numbers(1));
      return args && [{ skewY: `${args[0]}deg` }];
    },
  ];
  const transformFunction = () => {
    for (const read of functions) {
      const value = optional(read);
      if (value !== null) return value;
    }
    return null;
  };

  const results = [];
  for (let value = transformFunction(); value !== null; value = optional(transformFunction)) {
    if (Array.isArray(value)) results.push(...value);
    else results.push(value);
  }
  if (results.length === 0 || pos !== input.length) {
    throw new SyntaxError(`Unexpected transform text at ${pos}: ${input.slice(pos, pos + 20)}`);
  }
  return results;
}

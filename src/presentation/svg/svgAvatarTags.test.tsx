import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// The phone's SvgUri draws from the app's table of tags (metro/svgAvatarTags.js) in place of the
// library's: each tag it keeps must be the library's element, and a picture of those tags must come out
// as the library draws it.
type Tags = Record<string, ComponentType>;

const libraryTags: Tags = jest.requireActual('react-native-svg/src/xmlTags').tags;
const avatarTags: Tags = jest.requireActual('../../../metro/svgAvatarTags').tags;

// SvgXml reads its table at each drawing: here it reads the one a test names.
const mockTable: { tags?: Tags } = {};
jest.mock('react-native-svg/src/xmlTags', () => ({
  get tags() {
    return mockTable.tags;
  },
}));
type SvgXmlProps = { xml: string; width: string; height: string; onError: (error: unknown) => void };
const { SvgXml } = jest.requireActual<{ SvgXml: ComponentType<SvgXmlProps> }>('react-native-svg/src/xml');

// The tags no avatar is drawn with: filters, embedded documents, markers, patterns and text on a path.
const droppedTags = [
  'feBlend',
  'feColorMatrix',
  'feComponentTransfer',
  'feComposite',
  'feConvolveMatrix',
  'feDiffuseLighting',
  'feDisplacementMap',
  'feDistantLight',
  'feDropShadow',
  'feFlood',
  'feGaussianBlur',
  'feImage',
  'feMerge',
  'feMergeNode',
  'feMorphology',
  'feOffset',
  'fePointLight',
  'feSpecularLighting',
  'feSpotLight',
  'feTile',
  'feTurbulence',
  'filter',
  'foreignObject',
  'marker',
  'pattern',
  'textPath',
];

/** What SvgXml draws of the picture, as the tree of native views (without the source text it keeps). */
function drawn(tags: 'library' | 'avatar', picture: string) {
  mockTable.tags = tags === 'library' ? libraryTags : avatarTags;
  const onError = jest.fn();
  const tree = render(<SvgXml xml={picture} width="100%" height="100%" onError={onError} />).toJSON();
  expect(onError).not.toHaveBeenCalled();
  return JSON.stringify(tree, (key, value: unknown) => (key === 'xml' ? undefined : value));
}

const avatar = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 100 100">
  <metadata><rdf:RDF><dc:title>Ada</dc:title></rdf:RDF></metadata>
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2D5F4C"/><stop offset="1" stop-color="#8FC1A9" stop-opacity="0.8"/>
    </linearGradient>
    <radialGradient id="glow" cx="50%" cy="40%" r="50%"><stop offset="0" stop-color="#fff"/></radialGradient>
    <clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>
    <symbol id="eye" viewBox="0 0 10 10"><ellipse cx="5" cy="5" rx="4" ry="3"/></symbol>
  </defs>
  <mask id="viewboxMask"><rect width="100" height="100" rx="50" fill="#fff"/></mask>
  <g mask="url(#viewboxMask)" clip-path="url(#round)">
    <rect width="100" height="100" fill="url(#sky)"/>
    <circle cx="50" cy="40" r="20" fill="url(#glow)" style="opacity: 0.9; stroke: #123"/>
    <path d="M20 90 Q50 60 80 90 Z" fill="#F4C7A1" transform="translate(0 2) rotate(3 50 50)"/>
    <polygon points="45,45 55,45 50,55" fill="#c55"/>
    <polyline points="30,70 50,75 70,70" fill="none" stroke="#333" stroke-width="2"/>
    <line x1="35" y1="30" x2="45" y2="28" stroke="#333"/>
    <use xlink:href="#eye" x="35" y="35" width="10" height="10"/>
    <image href="data:image/png;base64,iVBORw0KGgo=" x="70" y="10" width="20" height="20"/>
    <text x="50" y="95" font-family="sans-serif" font-size="12" text-anchor="middle">A<tspan font-weight="bold">L</tspan></text>
  </g>
</svg>`;

describe("the phone's tags for SVG avatars", () => {
  it('keeps each tag as the library draws it, and drops only the filters, markers, patterns and the like', () => {
    const kept = Object.keys(libraryTags).filter((tag) => !droppedTags.includes(tag));
    expect(Object.keys(avatarTags).sort()).toEqual(kept.sort());
    expect(kept.filter((tag) => avatarTags[tag] !== libraryTags[tag])).toEqual([]);
  });

  it('draws an avatar as the library does', () => {
    const tree = drawn('avatar', avatar);
    expect(tree).toBe(drawn('library', avatar));
    for (const view of [
      'RNSVGMask',
      'RNSVGClipPath',
      'RNSVGUse',
      'RNSVGImage',
      'RNSVGTSpan',
      'RNSVGSymbol',
    ]) {
      expect(tree).toContain(view);
    }
  });

  it('leaves out a filter or a pattern and draws the rest as the library does', () => {
    const shadow =
      '<filter id="shadow"><feGaussianBlur stdDeviation="2"/><feOffset dx="1"/></filter>' +
      '<pattern id="dots" width="4" height="4"><circle cx="2" cy="2" r="1"/></pattern>';
    const withExtras = avatar
      .replace('</defs>', `${shadow}</defs>`)
      .replace('<g mask', '<g filter="url(#shadow)" mask');
    const withoutExtras = avatar.replace('<g mask', '<g filter="url(#shadow)" mask');
    expect(drawn('avatar', withExtras)).toBe(drawn('library', withoutExtras));
    expect(drawn('library', withExtras)).toContain('RNSVGFilter');
  });
});

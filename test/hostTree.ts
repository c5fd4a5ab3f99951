import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { glyphMap, ICON_FONT_FAMILY, type IconName } from '@/components/ui/icons';

// The rendered tree holds host elements only: an icon is a host Text in the icon font
// whose one child is the glyph's character, a Modal is a host "Modal", a ScrollView a host
// "RCTScrollView" carrying its refreshControl element. These helpers read them back.

export type { TestInstance };

/** The font family the app's icons draw their glyphs in. */
export const ICON_FONT = ICON_FONT_FAMILY;

/** The flattened style of a host element (an empty one when it has none). */
export function styleOf(node: TestInstance): TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

export function isGlyph(node: TestInstance): boolean {
  return node.type === 'Text' && styleOf(node).fontFamily === ICON_FONT;
}

/** A glyph's character → the names that draw it (some glyphs have aliases). */
const namesByCharacter = new Map<string, string[]>();
for (const [name, code] of Object.entries(MaterialIcons.glyphMap)) {
  const character = String.fromCodePoint(code as number);
  namesByCharacter.set(character, [...(namesByCharacter.get(character) ?? []), name]);
}

/** The character the icon font draws for a name. */
export function glyphCharacter(name: IconName): string {
  return String.fromCodePoint(glyphMap[name]);
}

export type Glyph = {
  /** The glyph's name; aliases of one character are joined with "|". */
  name: string;
  size: TextStyle['fontSize'];
  color: TextStyle['color'];
  /** The whole flattened style, the icon font included. */
  style: TextStyle;
  /** The style given to the icon, without the size, colour and font the icon sets itself. */
  givenStyle: TextStyle;
  node: TestInstance;
};

function readGlyph(node: TestInstance): Glyph {
  const character = node.children.filter((child) => typeof child === 'string').join('');
  const style = styleOf(node);
  const { fontSize, color, fontFamily, fontWeight, fontStyle, ...givenStyle } = style;
  return {
    name: (namesByCharacter.get(character) ?? [`?${character}`]).join('|'),
    size: fontSize,
    color,
    style: { ...givenStyle, fontSize, color, fontFamily, fontWeight, fontStyle },
    givenStyle,
    node,
  };
}

/** The glyphs drawn inside a node (the whole screen unless told), in order. */
export function glyphsIn(root: TestInstance = screen.container): Glyph[] {
  return root.queryAll(isGlyph, { includeSelf: true }).map(readGlyph);
}

/** The one glyph inside a node; throws unless there is exactly one. */
export function onlyGlyph(root: TestInstance = screen.container): Glyph {
  const found = glyphsIn(root);
  if (found.length !== 1) throw new Error(`expected one glyph, found ${found.length}`);
  return found[0];
}

/** The glyphs' names inside a node, in order. */
export function glyphNames(root: TestInstance = screen.container): string[] {
  return glyphsIn(root).map((glyph) => glyph.name);
}

/** Host elements of a type (e.g. "Modal", "RCTScrollView") on the screen, in order. */
export function hostsOfType(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}

/** The one host element of a type on the screen; throws unless there is exactly one. */
export function hostOfType(type: string, root: TestInstance = screen.container): TestInstance {
  const found = hostsOfType(type, root);
  if (found.length !== 1) throw new Error(`expected one host ${type}, found ${found.length}`);
  return found[0];
}

/** The props of the RefreshControl that the one scroller with a pull-down reload carries. */
export function refreshControlProps(): { refreshing: boolean; onRefresh: () => void } {
  const scrollers = hostsOfType('RCTScrollView').filter((node) => node.props.refreshControl);
  if (scrollers.length !== 1) {
    throw new Error(`expected one scroller with a refresh control, found ${scrollers.length}`);
  }
  return scrollers[0].props.refreshControl.props;
}

/** The visible texts inside a node, glyphs left out, joined. */
export function plainTextOf(root: TestInstance): string {
  return root
    .queryAll((node) => node.type === 'Text' && !isGlyph(node), { includeSelf: true })
    .flatMap((node) => node.children.filter((child) => typeof child === 'string'))
    .join('');
}

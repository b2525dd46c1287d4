import { Fragment, useCallback, useMemo, type ReactNode } from 'react';
import {
  Image,
  Linking,
  useWindowDimensions,
  type ImageStyle,
  type TextProps,
  type TextStyle,
} from 'react-native';
import HTMLView, { type HTMLViewNode } from 'react-native-htmlview';
import RenderHTML, {
  defaultSystemFonts,
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
  type TNode,
} from 'react-native-render-html';

import { BText, hasLigatureSign } from './b-text';
import { englishMarks, urduMarks } from './text-marks';
import { fontB, pick, useLangselect } from './language';
import { log } from '../base/log';
import {
  decodeEntities,
  safeLinkAddress,
  safePictureAddress,
  type TagSheet,
  type TagStyles,
} from './rich-text';

// Content never drawn, whatever the server sends: embedded pages, plug-ins, and the text of
// scripts and style sheets.
const embedded = ['iframe', 'frame', 'frameset', 'object', 'embed', 'applet'];
const silentTags = [...embedded, 'script', 'style', 'template', 'noscript', 'head', 'title'];

const linkLabel = { ur: 'لنک کھولیں', en: 'Open link' };
// On the web a link inside a line is an inline block: padding makes its touch area 48 high, and
// the same negative margin keeps its line as high as before. Nested text elsewhere ignores both.
const linkTarget = { paddingVertical: 16, marginVertical: -16 };

// In place of the renderer's own link blue (4:1 on white), where a sheet gives links no colour of
// its own: 6.4:1.
export const linkColour = '#0a58ca';
const sheetsWithLinks = new WeakMap<TagSheet, TagSheet>();

function withLinkColour(sheet: TagSheet): TagSheet {
  if (sheet.a) return sheet;
  let full = sheetsWithLinks.get(sheet);
  if (!full) {
    full = { ...sheet, a: { color: linkColour } };
    sheetsWithLinks.set(sheet, full);
  }
  return full;
}

/** Opens an address of server HTML in the system browser, if it is one that may be opened. */
export function openLink(href: unknown) {
  const address = safeLinkAddress(href);
  if (address === undefined) {
    log.info('link not opened:', String(href));
    return;
  }
  Linking.openURL(address).catch((error: unknown) => log.info('link failed:', address, error));
}

function nodeText(node: HTMLViewNode): string {
  if (node.type === 'text') return decodeEntities(node.data ?? '');
  return (node.children ?? []).map(nodeText).join('');
}

const isParagraph = (node: HTMLViewNode | undefined) =>
  node?.type === 'tag' && node.name?.toLowerCase() === 'p';

/** Each paragraph alone, and the runs between them together; runs of white space left out. */
function paragraphGroups(children: HTMLViewNode[]): HTMLViewNode[][] {
  const groups: HTMLViewNode[][] = [];
  for (const child of children) {
    const last = groups[groups.length - 1];
    if (isParagraph(child) || !last || isParagraph(last[0])) groups.push([child]);
    else last.push(child);
  }
  return groups.filter(
    (g) => isParagraph(g[0]) || g.some((n) => n.type !== 'text' || nodeText(n).trim()),
  );
}

function imageSize(attribs: Record<string, string>, sheetStyle: object | undefined) {
  if (sheetStyle) return sheetStyle as ImageStyle;
  const width = parseInt(attribs.width ?? '', 10);
  const height = parseInt(attribs.height ?? '', 10);
  return { width: width > 0 ? width : 100, height: height > 0 ? height : 100 };
}

export interface SimpleHtmlProps {
  markup: string;
  sheet: TagSheet;
}

/** The simple renderer: a style sheet by tag, no line breaks of its own. */
export function SimpleHtml({ markup, sheet }: SimpleHtmlProps) {
  const langselect = useLangselect();
  // Each paragraph's padding must hold the ink of its largest nested text, and of a ﷺ within it.
  const Paragraph = useMemo(() => {
    const inkSize = Math.max(0, ...Object.values(sheet).map((s) => (s as TextStyle).fontSize ?? 0));
    const inkSigns = hasLigatureSign(markup);
    return function Paragraph(props: TextProps) {
      return <BText {...props} inkSize={inkSize} inkSigns={inkSigns} />;
    };
  }, [sheet, markup]);
  const renderNode = useCallback(
    function renderNode(
      node: HTMLViewNode,
      index: number,
      _siblings: HTMLViewNode[],
      parent: HTMLViewNode | undefined,
      defaultRenderer: (nodes: HTMLViewNode[] | undefined, parent: HTMLViewNode) => ReactNode,
    ): ReactNode | undefined {
      if (node.type === 'script' || node.type === 'style') return null;
      if (node.type !== 'tag' || !node.name) return undefined;
      const name = node.name.toLowerCase();
      if (silentTags.includes(name)) return null;
      if (!parent && name !== 'p' && node.children?.some(isParagraph)) {
        // Paragraphs inside a wrapping tag stand apart, as they do inside a wrapping paragraph,
        // which the parser closes where the next one opens; nested, they would run together.
        const blocks = paragraphGroups(node.children);
        return (
          <Fragment key={index}>
            {blocks.map(([first, ...more], i) => (
              <Paragraph key={i} style={sheet[name] as TextStyle | undefined}>
                {first && isParagraph(first)
                  ? defaultRenderer(first.children, first)
                  : defaultRenderer(first ? [first, ...more] : more, node)}
              </Paragraph>
            ))}
          </Fragment>
        );
      }
      const attribs = node.attribs ?? {};
      if (name === 'img') {
        // This parser leaves entities in attribute values as written ("&amp;").
        const src = safePictureAddress(decodeEntities(attribs.src ?? ''));
        if (src === undefined) return null;
        return (
          <Image
            key={index}
            source={{ uri: src }}
            style={imageSize(attribs, sheet.img)}
            accessibilityLabel={attribs.alt}
          />
        );
      }
      if (name === 'a') {
        const label = nodeText(node).trim() || pick(langselect, linkLabel);
        return (
          <BText
            key={index}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => openLink(decodeEntities(attribs.href ?? ''))}
            style={[parent ? undefined : sheet.a, linkTarget]}
          >
            {defaultRenderer(node.children, node)}
          </BText>
        );
      }
      return undefined;
    },
    [sheet, langselect, Paragraph],
  );
  return (
    <HTMLView
      TextComponent={BText}
      NodeComponent={Paragraph}
      value={markup}
      stylesheet={withLinkColour(sheet)}
      addLineBreaks={false}
      renderNode={renderNode}
      onLinkPress={openLink}
      onError={(error) => log.warn('markup not drawn:', error)}
    />
  );
}

function tnodeText(tnode: TNode): string {
  if ('data' in tnode && typeof tnode.data === 'string') return tnode.data;
  return tnode.children.map(tnodeText).join('');
}

// Room beside Urdu text for the ink of a line's first and last letters (font B's initial ک reaches
// 0.4 × the size past its word).
const paragraphRoom = { paddingRight: 6, paddingLeft: 3 };

const FullLink: CustomMixedRenderer = function FullLink({ TDefaultRenderer, ...props }) {
  const langselect = useLangselect();
  const label = tnodeText(props.tnode).trim() || pick(langselect, linkLabel);
  const a11y = { accessibilityRole: 'button' as const, accessibilityLabel: label };
  return (
    <TDefaultRenderer
      {...props}
      onPress={() => openLink(props.tnode.attributes.href)}
      // The library draws a link as a text of its own, which needs the same room.
      style={[props.style, linkTarget, langselect ? paragraphRoom : undefined]}
      textProps={{ ...props.textProps, ...a11y }}
      viewProps={{ ...props.viewProps, ...a11y }}
    />
  );
};

// As in the simple renderer, a picture is loaded only from the app's own hosts: never another
// host, a local file, a content provider or a relative name that resolves to something else.
// This parser has decoded the attribute's entities already.
const FullImage: CustomBlockRenderer = function FullImage(props) {
  const imgProps = useIMGElementProps(props);
  const src = safePictureAddress(props.tnode.attributes.src);
  return src === undefined ? null : <IMGElement {...imgProps} source={{ uri: src }} />;
};

// The paragraph's own text gets room beside it for the ink of a line's first letter; the runs
// inside it do not.
const FullParagraph: CustomMixedRenderer = function FullParagraph({ TDefaultRenderer, ...props }) {
  return (
    <TDefaultRenderer
      {...props}
      textProps={{ ...props.textProps, style: [props.textProps.style, paragraphRoom] }}
    />
  );
};

const renderers: CustomTagRendererRecord = { a: FullLink, img: FullImage, p: FullParagraph };
// Presses are handled by FullLink; this keeps the library's own opener out of reach.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => {} } };
const systemFonts = [...defaultSystemFonts, fontB];
// The library's defaults, given explicitly: React 19 ignores defaultProps on its function
// components. Inline style attributes are never applied, so markup cannot place anything over
// the app.
const engineConfig = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  baseStyle: { fontSize: 14 },
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: false,
  // The full renderer drops scripts and style sheets itself; naming them here would glue their
  // text onto the text before them, so only elements are listed.
  ignoredDomTags: embedded,
  systemFonts,
};
const noTagStyles: MixedStyleRecord = {};

export interface FullHtmlProps {
  markup: string;
  tagsStyles?: TagStyles;
}

/** The full renderer: paragraphs laid out by the library, with optional tag styles. */
export function FullHtml({ markup, tagsStyles }: FullHtmlProps) {
  const { width } = useWindowDimensions();
  const langselect = useLangselect();
  const source = useMemo(() => ({ html: markup }), [markup]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={(tagsStyles as MixedStyleRecord | undefined) ?? noTagStyles}
      renderers={renderers}
      renderersProps={renderersProps}
      defaultTextProps={langselect ? urduMarks : englishMarks}
      {...engineConfig}
    />
  );
}

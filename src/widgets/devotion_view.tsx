import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  defaultHTMLElementModels,
  defaultSystemFonts,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import {
  createContext,
  useContext,
  useMemo,
  useRef,
  type ComponentRef,
  type PropsWithChildren,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bouncyListProps } from '../shared/list_props';
import type { Colors } from '../res/colors';
import { useColors } from '../res/use_colors';
import { averageAdvance, measureColumn } from '../shared/readable_measure';
import { useTextScale } from '../shared/text_size';

const paragraphFontSize = 14;

// Paragraphs are the one styled element; everything else keeps the renderer's own look. Their
// size follows the reading text size (its middle step is this size).
const tagsStylesAt = (scale: number, colors: Colors): MixedStyleRecord => ({
  ...(colors.devotionLink && {
    a: { color: colors.devotionLink, textDecorationColor: colors.devotionLink },
  }),
  p: {
    fontFamily: 'Montserrat',
    fontSize: paragraphFontSize * scale,
    // The renderer reads a bare number as pixels, so the 1.5 ratio is applied here.
    lineHeight: 1.5 * paragraphFontSize * scale,
    textAlign: 'justify',
    fontWeight: '700',
    ...(colors.devotionText && { color: colors.devotionText }),
  },
});

// Montserrat is bundled and registered by the shell; without it here the renderer drops the family.
const systemFonts = [...defaultSystemFonts, 'Montserrat'];

// Shrink-wrap: blocks take the width their content needs, text still wraps at the available width.
const shrinkWrap = { alignItems: 'flex-start' } as const;
const defaultViewProps = { style: shrinkWrap };

// Elements that would load something from elsewhere (images, frames, media, style sheets and their
// fonts) are dropped while parsing: a devotion page fetches nothing.
const ignoredDomTags = [
  'img',
  'picture',
  'source',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'track',
  'link',
  'style',
];

// A browser's body margin, so the text does not touch the screen edges.
const sideMargin = 8;

type HostView = ComponentRef<typeof View>;
type RegisterTarget = (id: string, view: HostView) => () => void;
const AnchorTargets = createContext<RegisterTarget | null>(null);

/**
 * The renderer has no scrolling to in-page anchors of its own. This pass-through renders every
 * element exactly as the renderer would and only remembers the block elements that carry an id,
 * so a "#id" link can measure where its target sits.
 */
const AnchorTarget: CustomMixedRenderer = ({ InternalRenderer, ...props }) => {
  const register = useContext(AnchorTargets);
  const id = props.tnode.attributes.id;
  const element = <InternalRenderer {...props} />;
  if (!register || !id || props.type !== 'block') return element;
  return (
    <View
      ref={(view) => (view ? register(id, view) : undefined)}
      nativeID={id}
      collapsable={false}
      style={shrinkWrap}
    >
      {element}
    </View>
  );
};

const renderers: CustomTagRendererRecord = Object.fromEntries(
  Object.keys(defaultHTMLElementModels).map((tag) => [tag, AnchorTarget]),
);

/**
 * The renderer's engine for devotions (parser, styles, fonts). Built once and kept for the page's
 * life, so stepping to another day does not build it again; every `DevotionView` sits inside one.
 */
export function DevotionRenderEngine({ children }: PropsWithChildren) {
  const scale = useTextScale();
  const colors = useColors();
  const tagsStyles = useMemo(() => tagsStylesAt(scale, colors), [scale, colors]);
  const baseStyle = useMemo(
    () => (colors.devotionText ? { color: colors.devotionText } : undefined),
    [colors],
  );
  return (
    <TRenderEngineProvider
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      systemFonts={systemFonts}
      ignoredDomTags={ignoredDomTags}
    >
      {children}
    </TRenderEngineProvider>
  );
}

interface DevotionViewProps {
  html: string;
  contentWidth: number;
}

/** One devotion's HTML in a vertical scroll area; "#id" links scroll to their element. */
export function DevotionView({ html, contentWidth }: DevotionViewProps) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const content = useRef<HostView>(null);
  const targets = useRef(new Map<string, HostView>());

  const register = useMemo<RegisterTarget>(
    () => (id, view) => {
      targets.current.set(id, view);
      return () => {
        if (targets.current.get(id) === view) targets.current.delete(id);
      };
    },
    [],
  );

  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, _href, attributes) => {
          const href = attributes.href ?? '';
          // Only links inside the devotion do something; nothing leaves the app.
          if (!href.startsWith('#')) return;
          const target = targets.current.get(decodeFragment(href.slice(1)));
          const container = content.current;
          if (!target || !container) return;
          target.measureLayout(container, (_x, y) =>
            scroll.current?.scrollTo({ y, animated: true }),
          );
        },
      },
    }),
    [],
  );

  const source = useMemo(() => ({ html }), [html]);
  // On a wide window the text keeps to the readable measure, centred.
  const scale = useTextScale();
  const column = useMemo(
    () => measureColumn(paragraphFontSize * scale, averageAdvance.montserratBold, 2 * sideMargin),
    [scale],
  );
  const width = Math.min(contentWidth, Number(column.maxWidth));

  return (
    <ScrollView ref={scroll} {...bouncyListProps}>
      <View ref={content} collapsable={false} style={[styles.content, column]}>
        <AnchorTargets.Provider value={register}>
          <RenderHTMLConfigProvider
            defaultViewProps={defaultViewProps}
            renderers={renderers}
            renderersProps={renderersProps}
          >
            <RenderHTMLSource source={source} contentWidth={width - 2 * sideMargin} />
          </RenderHTMLConfigProvider>
        </AnchorTargets.Provider>
      </View>
    </ScrollView>
  );
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

const styles = StyleSheet.create({ content: { paddingHorizontal: sideMargin } });

import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useColors } from '../res/use_colors';
import { BannerAdWidget } from './banner_ad_widget';

// The app bar above a page takes the top inset; a page without one takes it itself.
const belowAppBar: Edge[] = ['left', 'right', 'bottom'];
const everyEdge: Edge[] = ['top', 'left', 'right', 'bottom'];

/**
 * The frame of a page: clear of the safe areas, on its background (the theme's page background unless told), its
 * column centred where the page sets its own width, and the banner slot at the foot where the
 * page has one.
 */
export function Screen({
  children,
  banner = false,
  appBar = true,
  centred = false,
  background,
}: {
  children: ReactNode;
  banner?: boolean;
  appBar?: boolean;
  centred?: boolean;
  background?: string;
}) {
  const colors = useColors();
  return (
    <SafeAreaView
      style={[
        styles.page,
        { backgroundColor: background ?? colors.background },
        centred ? styles.centred : null,
      ]}
      testID="page-root"
      edges={appBar ? belowAppBar : everyEdge}
    >
      {children}
      {banner ? <BannerAdWidget /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center' },
});

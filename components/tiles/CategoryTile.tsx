import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import Drawing from '../bee/Drawing';
import { linkPressProps } from '../linkPress';
import { tileColours } from './tileColours';
import { PICTURE_VIEW_BOX, tilePicture } from './tilePictures';

export interface CategoryTileProps {
  title: string;
  onPress: () => void;
  /** On the web, the address it opens: the tile is a link, as Home's buttons are. */
  href?: string;
  /** The stars collected in the category, in words ("12 of 30 stars"); none before any. */
  stars?: string;
}

/** A category on Home: a tile in its own colour with its picture, its title and the stars collected in it. */
export default function CategoryTile({ title, onPress, href, stars }: CategoryTileProps) {
  const theme = useAppTheme();
  const { fill, ink } = tileColours(title, theme.dark ? 'dark' : 'light');
  const font = { color: ink, fontFamily: theme.fonts.labelLarge.fontFamily };
  // The stars lie over the tile outside its link, whose name stays the category's: taps go through to it.
  return (
    <View testID="category-tile" style={[styles.tile, { backgroundColor: fill }]}>
      <Pressable
        {...linkPressProps(href, onPress)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.press,
          stars !== undefined && styles.roomForStars,
          (pressed || hovered) && styles.pressed,
        ]}>
        <Drawing shapes={tilePicture(title, ink)} viewBox={PICTURE_VIEW_BOX} size={36} />
        <Text style={[styles.title, font]}>{title}</Text>
      </Pressable>
      {stars !== undefined && <Text style={[styles.stars, font]}>{stars}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Two to a row: each a little under half the row, with the gap between them.
  tile: { flexBasis: '46%', flexGrow: 1, minHeight: 96, borderRadius: 16, overflow: 'hidden' },
  press: { flexGrow: 1, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', gap: 4 },
  roomForStars: { paddingBottom: 32 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700', textAlign: 'center' },
  stars: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    pointerEvents: 'none',
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
});

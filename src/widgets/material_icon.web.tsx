// A Material Icons icon. The ones home shows from the start are drawn from their outlines, so
// they appear with home's labels rather than once the icon font (157 KB) is in, which the pages
// after home bring; the rest are drawn from the font. Outlines: Material Icons (Apache License
// 2.0), the same shapes as the font's.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Props = ComponentProps<typeof MaterialIcons>;

const OUTLINES: Partial<Record<Props['name'], string>> = {
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11' +
    'c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81' +
    'C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16' +
    'c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
};

export function MaterialIcon(props: Props) {
  const outline = OUTLINES[props.name];
  if (!outline) return <MaterialIcons {...props} />;
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" display="block">
      <path d={outline} fill={typeof props.color === 'string' ? props.color : 'currentColor'} />
    </svg>
  );
}

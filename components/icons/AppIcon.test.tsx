import { render, screen } from '@testing-library/react-native';

import AppIcon from './AppIcon';
import { type GlyphName, glyphs } from './glyphs';

const outline = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('AppIcon', () => {
  it.each<[GlyphName, GlyphName]>([
    ['sound', 'volume-high'],
    ['edit', 'pencil'],
    ['done', 'check'],
  ])('draws "%s" with the outline of "%s", in the colour and size asked for', (name, family) => {
    render(<AppIcon name={name} size={30} color="#123456" testID="icon" />);
    expect(outline('icon')).toHaveProp('color', '#123456');
    expect(outline('icon')).toHaveProp('bbWidth', 30);
    expect(screen.UNSAFE_root.findByProps({ d: glyphs[family] })).toBeTruthy();
  });

  it('keeps its place but draws nothing for a name it does not know (asked for by the control kit)', () => {
    render(<AppIcon name={'no-such-icon' as GlyphName} testID="icon" />);
    expect(outline('icon')).toHaveProp('bbWidth', 24);
    expect(screen.UNSAFE_root.findAll((node: { props: { d?: string } }) => node.props.d !== undefined)).toHaveLength(0);
  });
});

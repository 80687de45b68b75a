/*
 * Renders HTML strings through HtmlView and inspects the resulting native texts: their styles,
 * link roles, list markers and layout width. Link presses are observed through the fake link
 * opener, which records the addresses it was asked to open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeLinks } from '@/platform/links/fake';
import { HtmlView } from './HtmlView';

/**
 * Has no entry for div, which lets the first test show that a paragraph's colour does not leak
 * into loose text.
 */
const tagStyles = {
  p: { marginTop: 8, marginBottom: 0, fontSize: 13, lineHeight: 20, color: '#6B7280' },
  strong: { fontWeight: '700' as const, color: '#374151' },
};

/**
 * Style props can be nested arrays; flattening gives one object in which later entries win.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('HtmlView', () => {
  it('applies the given styles per tag over the defaults', () => {
    render(
      <HtmlView
        html="<p>Plain <strong>Bold</strong></p><div>Loose</div>"
        width={300}
        tagStyles={tagStyles}
      />,
    );
    // An exact match: the bold text carries only its own tag's style and gets the paragraph's size
    // by nesting inside its Text.
    expect(styleOf('Bold')).toEqual({ fontWeight: '700', color: '#374151' });
    expect(styleOf('Plain Bold')).toMatchObject(tagStyles.p);
    expect(styleOf('Loose')).toMatchObject({ fontSize: 14 });
    expect(styleOf('Loose')).not.toMatchObject({ color: '#6B7280' });
  });

  it('lays out at the given width', () => {
    render(<HtmlView html="<p>x</p>" width={296} />);
    // The maximum keeps the view within its parent even when the requested width is larger.
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({ width: 296, maxWidth: '100%' });
  });

  it('opens a web link through the link opener', () => {
    render(<HtmlView html='<p>See <a href="https://docs.test/x">the docs</a></p>' width={300} />);
    fireEvent.press(screen.getByRole('link', { name: 'the docs' }));
    expect(fakeLinks.opened).toEqual(['https://docs.test/x']);
  });

  it('draws a link with any other address as plain text', () => {
    render(<HtmlView html='<p><a href="javascript:alert(1)">click</a></p>' width={300} />);
    expect(screen.getByText('click')).toBeTruthy();
    // A refused address arrives as a null href, and that branch draws a Text with neither a role
    // nor a press handler.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('numbers ordered items and marks unordered ones', () => {
    render(<HtmlView html="<ol><li>a</li><li>b</li></ol><ul><li>c</li></ul>" width={300} />);
    // The number is the item's index in its list plus one, so the first item reads 1.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('\u2022')).toBeTruthy();
  });

  it('shows nothing of scripts and event attributes', () => {
    render(
      <HtmlView
        html={
          '<p onclick="x()">Safe</p><script>document.title="pwned"</script><img src=x onerror=y>'
        }
        width={300}
      />,
    );
    expect(screen.getByText('Safe')).toBeTruthy();
    expect(screen.queryByText(/pwned|onerror|onclick/)).toBeNull();
  });
});

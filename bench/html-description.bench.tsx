import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { parseHtmlBlocks } from '@/components/html/htmlBlocks';
import { MAX_PARSED_HTML_DEPTH, MAX_PARSED_HTML_LENGTH } from '@/components/html/htmlElements';
import { HtmlView } from '@/components/html/HtmlView';
import { COLLAPSED_DESCRIPTION_CHARACTERS } from '@/features/courseDetail/CourseDescription';

// Parse-and-draw time of a course description of about 1 MB: flat paragraphs, and the same
// size as one chain of nested elements (which the parser alone takes seconds over).
jest.setTimeout(120_000);

const MB = 1024 * 1024;
const flat = () => {
  const paragraph = '<p>Week <strong>one</strong> covers the basics of networking.</p>';
  return paragraph.repeat(Math.ceil(MB / paragraph.length));
};
const nested = () => {
  const depth = Math.ceil(MB / '<div></div>'.length);
  return `${'<div>'.repeat(depth)}deep${'</div>'.repeat(depth)}`;
};

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function measure(name: string, html: string) {
  const parse = timed(() => parseHtmlBlocks(html));
  const collapsed = timed(() =>
    render(
      <HtmlView html={html} width={320} maxTextLength={COLLAPSED_DESCRIPTION_CHARACTERS} />,
    ).unmount(),
  );
  const expanded = timed(() => render(<HtmlView html={html} width={320} />).unmount());
  console.log(
    `${name} (${(html.length / MB).toFixed(2)} MB): parse ${parse.toFixed(0)} ms, ` +
      `parse and draw collapsed ${collapsed.toFixed(0)} ms, expanded ${expanded.toFixed(0)} ms`,
  );
}

it('description of 1 MB, flat and deeply nested', () => {
  console.log(
    `bounds: parsed up to ${MAX_PARSED_HTML_LENGTH / 1024} KB and ${MAX_PARSED_HTML_DEPTH} ` +
      'open elements; beyond that the words are shown plainly',
  );
  measure('flat', flat());
  measure('nested', nested());
  // Within the size bound, for the parser's own cost on real markup.
  measure('flat at the size bound', flat().slice(0, MAX_PARSED_HTML_LENGTH - 100));
});

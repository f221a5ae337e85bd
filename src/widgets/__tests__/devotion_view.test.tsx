/*
 * Renders devotion HTML holding each kind of remote reference and looks for the remote host in the
 * rendered tree. It checks what is handed to the native views, not network traffic.
 */
import { render, screen } from '@testing-library/react-native';

import { DevotionRenderEngine, DevotionView } from '../devotion_view';

// Whatever a devotion's HTML asks for from elsewhere, the page fetches nothing.
const remote = [
  '<img src="https://tracker.example/pixel.png" alt="pixel">',
  '<picture><source srcset="https://tracker.example/a.webp"><img src="https://tracker.example/a.png"></picture>',
  '<iframe src="https://tracker.example/frame"></iframe>',
  '<object data="https://tracker.example/o.swf"></object><embed src="https://tracker.example/e">',
  '<video src="https://tracker.example/v.mp4" poster="https://tracker.example/p.png"></video>',
  '<link rel="stylesheet" href="https://tracker.example/fonts.css">',
  '<style>@font-face { font-family: X; src: url(https://tracker.example/x.woff2) }</style>',
];

// The paragraphs on both sides show that dropping an element does not take the text around it
// along.
test.each(remote)('renders no remote resource from %s, and keeps the text', async (html) => {
  await render(
    <DevotionRenderEngine>
      <DevotionView html={`<p>Before</p>${html}<p>After</p>`} contentWidth={390} />
    </DevotionRenderEngine>,
  );
  expect(screen.getByText('Before')).toBeOnTheScreen();
  expect(screen.getByText('After')).toBeOnTheScreen();
  // Serialising the whole tree covers every prop and text in it, whichever element would have
  // carried the address.
  expect(JSON.stringify(screen.toJSON())).not.toContain('tracker.example');
});

import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A chat page of some other site, served by the test on 127.0.0.1: two received messages, a reply field and
 * a Send button. Every submission and every request the page's server gets is kept, so a test can tell that
 * nothing was sent. `/hostile` is the same page under rules that try to restyle whatever comes into it.
 */
export type ChatSite = {
  url: (path?: string) => string;
  /** Requests the server got after the pages themselves, such as a submitted form. */
  received: string[];
  close: () => Promise<void>;
};

export const receivedMessages = [
  'Are we still on for dinner on Friday?',
  'Also, can you bring the photos from the trip?',
];

const hostileRules = `
  * { color: #0f0 !important; font: italic 31px/3 serif !important; letter-spacing: 6px !important;
      background: #f0f !important; border: 5px dotted red !important; padding: 9px !important;
      margin: 7px !important; border-radius: 0 !important; text-align: right !important; }
  div, section, span, p, button, textarea, h2 { display: inline !important; width: 50px !important;
      box-shadow: 0 0 0 30px yellow !important; opacity: 0.5 !important; }
  [style], [role="dialog"], orvani-reply-panel, html > :not(head, body) { display: none !important;
      visibility: hidden !important; transform: scale(0.1) !important; }
  :host, ::slotted(*) { all: unset !important; }
`;

function chatHtml(hostile: boolean) {
  const messages = receivedMessages
    .map((text, index) => `<p class="bubble" id="message-${index + 1}">${text}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Chat with Sam</title>
    <style>
      body { font-family: sans-serif; margin: 0; background: #f4f4f5; color: #18181b; }
      main { max-width: 640px; padding: 24px; }
      .bubble { background: #fff; border-radius: 14px; padding: 10px 14px; }
      textarea { width: 100%; height: 80px; font: inherit; }
      button.send { background: #2563eb; color: #fff; border: 0; padding: 8px 16px; }
      ${hostile ? hostileRules : ''}
    </style>
  </head>
  <body>
    <main>
      <h1>Chat with Sam</h1>
      ${messages}
      <form id="reply" action="/send" method="post">
        <label for="reply-text">Your reply</label>
        <textarea id="reply-text" name="text"></textarea>
        <button class="send" type="submit">Send</button>
      </form>
    </main>
    <script>
      window.submitted = 0;
      document.getElementById('reply').addEventListener('submit', () => { window.submitted += 1; });
      document.addEventListener('keydown', (event) => { if (event.key === 'Enter') window.enterPressed = true; });
    </script>
  </body>
</html>`;
}

export async function startChatSite(): Promise<ChatSite> {
  const received: string[] = [];
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'GET' && (path === '/' || path === '/hostile')) {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(chatHtml(path === '/hostile'));
      return;
    }
    // The browser asks for the site's icon by itself.
    if (path === '/favicon.ico') {
      response.statusCode = 204;
      response.end();
      return;
    }
    received.push(`${request.method} ${request.url}`);
    response.statusCode = 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path = '/') => `http://127.0.0.1:${port}${path}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

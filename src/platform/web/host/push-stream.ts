// Push from the server in the host: the sandbox's event stream for this
// installation's client id. A message arrives as one event, JSON text of
// `{ "kind": "message" | "notification", "message": { … } }`: a message is
// handed to the pages' listeners of received messages at once; a
// notification is drawn as a banner at the top of the phone, and a tap on it
// is the tapped notification (on iOS in the shape iOS gives it: the whole
// message as JSON text in the field `payload` of its `payload`).

import { elementBuilder } from '../../dom.js';
import type { OsName, PushMessage } from '../../types.js';
import { shownText as text } from '../../values.js';

/** the path of the push stream on the API server */
export const PUSH_STREAM_PATH = '/push/stream';

/** How long a notification banner stays, ms. */
export const NOTICE_MS = 8000;

export type PushStreamState = 'connecting' | 'open' | 'closed';

export interface PushEvent {
  kind: 'message' | 'notification';
  message: PushMessage;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** one event of the stream, or null when it is none */
export function pushEvent(data: string): PushEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.message)) return null;
  if (parsed.kind !== 'message' && parsed.kind !== 'notification') return null;
  return { kind: parsed.kind, message: parsed.message as PushMessage };
}

/** the message a tap on a notification delivers: on iOS the whole message inside `payload.payload` as JSON text */
export function tappedShape(message: PushMessage, os: OsName): PushMessage {
  if (os !== 'iOS') return message;
  return { title: message.title, content: message.content, payload: { payload: JSON.stringify(message) } };
}

export interface PushStreamParts {
  /** the stream's address, the client id in its query */
  url: string;
  os: OsName;
  /** where notification banners are drawn (the phone's screen) */
  screen: HTMLElement;
  /** hands a message to the pages: tapped, or received */
  deliver(message: PushMessage, tapped: boolean): void;
}

export interface PushStream {
  state(): PushStreamState;
  /** stops listening and takes the banner away (quitting) */
  close(): void;
}

export function pushStream({ url, os, screen, deliver }: PushStreamParts): PushStream {
  const h = elementBuilder(document);
  let banner: HTMLElement | null = null;
  let timer = 0;
  let source: EventSource | null = null;

  const dropBanner = () => {
    window.clearTimeout(timer);
    banner?.remove();
    banner = null;
  };

  function notify(message: PushMessage): void {
    dropBanner();
    const el = h('button', { type: 'button', class: 'rt-notice', 'data-notification': '' }, [
      h('strong', { class: 'rt-notice-title' }, [text(message.title)]),
      h('span', { class: 'rt-notice-content' }, [text(message.content)]),
    ]);
    el.addEventListener('click', () => {
      if (banner === el) dropBanner();
      deliver(tappedShape(message, os), true);
    });
    screen.appendChild(el);
    banner = el;
    timer = window.setTimeout(() => {
      if (banner === el) dropBanner();
    }, NOTICE_MS);
  }

  try {
    source = new EventSource(url);
    source.onmessage = (e: MessageEvent<string>) => {
      const event = pushEvent(String(e.data));
      if (!event) return;
      if (event.kind === 'message') deliver(event.message, false);
      else notify(event.message);
    };
  } catch (e) {
    console.error('runtime: no push stream', e);
  }

  return {
    state: () => {
      if (!source) return 'closed';
      return source.readyState === EventSource.OPEN ? 'open' : source.readyState === EventSource.CONNECTING ? 'connecting' : 'closed';
    },
    close: () => {
      source?.close();
      source = null;
      dropBanner();
    },
  };
}

/*
 * Checks how event text is parsed, with null for whatever is not a whole event, and how a tapped
 * notification is shaped per system.
 */
import { describe, expect, it } from 'vitest';
import { pushEvent, tappedShape } from './push-stream.js';

describe('the push stream', () => {
  it.each<[string, unknown]>([
    [
      '{"kind":"notification","message":{"title":"t","payload":{"type":"task"}}}',
      { kind: 'notification', message: { title: 't', payload: { type: 'task' } } },
    ],
    ['{"kind":"message","message":{}}', { kind: 'message', message: {} }],
    ['{"kind":"alarm","message":{}}', null],
    ['{"kind":"message","message":"x"}', null],
    ['not json', null],
  ])('reads %s', (data, event) => {
    expect(pushEvent(data)).toEqual(event);
  });

  it('delivers a tapped notification on iOS with the whole message inside its payload, elsewhere as it came', () => {
    const message = { title: 't', content: 'c', payload: { type: 'task', value: 5 }, aps: { alert: 'c' } };
    // toBe asks for the same object, so a copy with equal fields would fail here.
    expect(tappedShape(message, 'Android')).toBe(message);
    const ios = tappedShape(message, 'iOS');
    // aps is gone from the outer object and survives only inside the JSON text, beside the
    // original payload.
    expect(ios).toEqual({ title: 't', content: 'c', payload: { payload: JSON.stringify(message) } });
  });
});

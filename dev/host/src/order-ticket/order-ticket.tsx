/*
 * Offers two React panels that send a call over the keepalive channel and show the reply as text.
 * The order panel builds its inputs from a table of forms and turns them into call arguments,
 * while the method panel sends free text. Both go through the same hook, which gives each panel
 * its own reply state. The caller supplies callModule, so the panels do not depend on how a call
 * travels.
 */
import { useState } from 'react';
import { ORDER_TICKET_FORMS, ticketArgs, type TicketFields } from './order-ticket-forms';

export const KEEPALIVE_CHANNEL = 'vorlan/keepalive';

/** How the console sends a host call: the reply exactly as the host receives it. */
export type CallModule = (channel: string, method: string, args?: unknown) => Promise<unknown>;

/**
 * A text reply is shown unchanged and anything else as JSON; undefined becomes "null", because
 * JSON.stringify would return no text for it.
 */
const replyText = (r: unknown) => (typeof r === 'string' ? r : JSON.stringify(r ?? null));

function useSender(callModule: CallModule) {
  const [reply, setReply] = useState('');
  // Replaces the old reply with a placeholder first, so a stale answer is not taken for the new
  // one. Failures become reply text, which lets the click handlers drop the promise.
  const send = async (method: string, args: unknown) => {
    setReply('…');
    try {
      setReply(replyText(await callModule(KEEPALIVE_CHANNEL, method, args)));
    } catch (e) {
      setReply(`error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return { reply, send };
}

/** One form per order and position call; the module's reply below it. */
export function OrderTicket({ callModule }: { callModule: CallModule }) {
  const methods = Object.keys(ORDER_TICKET_FORMS);
  const [method, setMethod] = useState(methods[0]!);
  // The state starts as the table's own object. Typing spreads it into a new one, so the defaults
  // stay intact and come back when the method is chosen again.
  const [fields, setFields] = useState<TicketFields>(ORDER_TICKET_FORMS[methods[0]!]!);
  const { reply, send } = useSender(callModule);
  return (
    <section aria-label="order ticket">
      <select
        aria-label="order method"
        value={method}
        onChange={(e) => {
          // Both updates happen in one handler and render together, so the fields on screen belong
          // to the method shown.
          setMethod(e.target.value);
          setFields(ORDER_TICKET_FORMS[e.target.value]!);
        }}
      >
        {methods.map((m) => (
          <option key={m}>{m}</option>
        ))}
      </select>
      {Object.entries(fields).map(([key, value]) => (
        <label key={key} style={{ display: 'block' }}>
          {key}{' '}
          <input
            aria-label={key}
            value={value}
            onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
          />
        </label>
      ))}
      <button type="button" onClick={() => void send(method, ticketArgs(fields))}>
        send order
      </button>
      <output aria-label="order reply">{reply}</output>
    </section>
  );
}

/** Any of the keepalive methods with JSON arguments, sent as the one JSON text the host sends. */
export function KeepaliveMethodPanel({
  callModule,
  methods,
}: {
  callModule: CallModule;
  methods: readonly string[];
}) {
  // With an empty method list the state is an empty text, and the select has no options.
  const [method, setMethod] = useState(methods[0] ?? '');
  // The text is kept when another method is chosen. Blank text is sent as null, other text exactly
  // as typed.
  const [args, setArgs] = useState('{}');
  const { reply, send } = useSender(callModule);
  return (
    <section aria-label="keepalive methods">
      <select aria-label="keepalive method" value={method} onChange={(e) => setMethod(e.target.value)}>
        {methods.map((m) => (
          <option key={m}>{m}</option>
        ))}
      </select>
      <textarea aria-label="arguments" value={args} onChange={(e) => setArgs(e.target.value)} />
      <button type="button" onClick={() => void send(method, args.trim() === '' ? null : args)}>
        send call
      </button>
      <output aria-label="call reply">{reply}</output>
    </section>
  );
}

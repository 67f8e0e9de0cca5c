// Development builds only: every event of the module's event bus is also sent to the development host,
// which offers them to browser tests as `moduleEvents`.
import { EventBus, textForm } from '@vorlan/rodevu_common';
import { ChannelNames, DEV_MODULE_EVENT, MethodChannel, redact } from '@vorlan/toolkit';

/** A value the wire can carry: JSON values as they are, anything else as its redacted text. */
function wireSafe(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    JSON.stringify(value);
    return value;
  } catch {
    return redact(textForm(value));
  }
}

let installed = false;

export function installDevEventRelay(bus: EventBus = EventBus.instance): void {
  if (installed) return;
  installed = true;
  const channel = new MethodChannel(ChannelNames.devEvents);
  const emit = bus.emit.bind(bus);
  bus.emit = (name: unknown, arg?: unknown) => {
    channel.invokeMethod(DEV_MODULE_EVENT, { name: textForm(name), arg: wireSafe(arg) }).catch(() => {});
    emit(name, arg);
  };
}

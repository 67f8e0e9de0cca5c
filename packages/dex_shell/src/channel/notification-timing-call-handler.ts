import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import type { MethodCall } from '@vorlan/toolkit';

/** The timing channel's handler: theme, language, user and login events of the host. */
export const NotificationTimingCallHandler = {
  events: new Map<string, (args: unknown) => unknown>(),
  async notificationTimingCallHandler(call: MethodCall): Promise<unknown> {
    const op = NotificationTimingCallHandler.events.get(call.method);
    if (op) return (await op(call.args)) ?? null;
    PrintUtils.log(() => `[timing] ${call.method} ${textForm(call.args)}`);
    return null;
  },
};

export const notificationTimingCallHandler = (call: MethodCall): Promise<unknown> =>
  NotificationTimingCallHandler.notificationTimingCallHandler(call);

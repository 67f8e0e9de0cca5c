// The dashboard's diagnostic lines: each one is a row of the diagnostic log and always reaches the console,
// whatever the log switch says.
import { Console, ErrorTool, NetWorkLogBean, textForm } from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';

export type DashboardLogFields = Record<string, unknown>;

/** "[Dashboard] message key=value …", fields in the map's order, absent values as "null". */
export function dashboardLine(message: string, fields?: DashboardLogFields): string {
  let line = `[Dashboard] ${message}`;
  if (fields) for (const [k, v] of Object.entries(fields)) line += ` ${k}=${textForm(v)}`;
  return line;
}

export const DashboardLogger = {
  log(message: string, fields?: DashboardLogFields): void {
    const line = dashboardLine(message, fields);
    try {
      ErrorTool.instance.insertNetwork(new NetWorkLogBean(line));
    } catch {
      // the console line below still tells
    }
    // the bare primitive does not redact
    Console.print(redact(line));
  },
};

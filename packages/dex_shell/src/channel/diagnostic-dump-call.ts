import { trackingDump } from '@vorlan/bury_plugin';
import { diagnosticDump, isPlainMap } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { PlantFormCallHandler } from './plant-form-call-handler';

/** The development host's view of the diagnostic or, with "database": "buried_info", the tracking tables. */
export function registerDiagnosticDump(): void {
  PlantFormCallHandler.operations.set(HostMethods.diagnosticDump, (args) =>
    isPlainMap(args) && args.database === 'buried_info' ? trackingDump(args) : diagnosticDump(args),
  );
}

import { diagnosticDump } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { PlantFormCallHandler } from './plant-form-call-handler';

/** The development host's view of the diagnostic tables; answered in debug runs only. */
export function registerDiagnosticDump(): void {
  PlantFormCallHandler.operations.set(HostMethods.diagnosticDump, (args) => diagnosticDump(args));
}

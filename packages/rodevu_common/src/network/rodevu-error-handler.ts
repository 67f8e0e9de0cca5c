import type { ErrorEntity } from './response-entity';

/** One entry of the network error-handler list; true when the error is fully handled. */
export interface RodevuErrorHandler {
  handle(
    error: ErrorEntity,
    options: { fromNative: boolean; path: string; suffix?: string; show: boolean },
  ): boolean | Promise<boolean>;
}

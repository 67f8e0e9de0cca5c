// REST paths answered from the exchange chain's state.
import { fail, ok } from '../envelope';
import type { Route } from '../route';
import type { ChainHost } from './chain-host';
import { isAddressText, lower } from './hex';

/** GET "/app/v1/account/{address}/agents": the agents of a wallet on the account contract. */
export function agentsRoute(chain: ChainHost): Route {
  return (_req, _url, _body, params) => {
    const address = params.address ?? '';
    if (!isAddressText(address)) return fail('400', 'address must be "0x" and 40 hex digits');
    return ok(chain.agentsOf(lower(address)));
  };
}

/*
 * Renders the two order-ticket components with a fake host call and checks both what they send and
 * what they show. The first test records the arguments of each call, the second makes the call
 * throw. Both wait for the reply text, since it is written only after the promise settles.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeepaliveMethodPanel, OrderTicket, type CallModule } from './order-ticket';

describe('order ticket', () => {
  it('sends the chosen order call with its fields as one JSON text and shows the reply', async () => {
    const sent: unknown[][] = [];
    const callModule: CallModule = async (...a) => {
      sent.push(a);
      return '{"code":"-1"}';
    };
    render(<OrderTicket callModule={callModule} />);
    fireEvent.change(screen.getByLabelText('order method'), { target: { value: 'placeReverseOrder' } });
    // Choosing a method reloads that form's defaults, so this edit has to follow it; account and
    // positionSide go out with their defaults.
    fireEvent.change(screen.getByLabelText('symbolId'), { target: { value: '9' } });
    fireEvent.click(screen.getByText('send order'));
    // A reply that is already text is shown as it is, without another pair of quotes.
    await waitFor(() => expect(screen.getByLabelText('order reply').textContent).toBe('{"code":"-1"}'));
    expect(sent).toEqual([
      [
        'vorlan/keepalive',
        'placeReverseOrder',
        '{"account":"0x00000000000000000000000000000000000000a1","symbolId":"9","positionSide":"0"}',
      ],
    ]);
  });

  it('the method panel sends any method and shows an error reply', async () => {
    const callModule: CallModule = async () => {
      throw new Error('boom');
    };
    render(<KeepaliveMethodPanel callModule={callModule} methods={['getWalletAddress', 'setConfig']} />);
    fireEvent.click(screen.getByText('send call'));
    await waitFor(() => expect(screen.getByLabelText('call reply').textContent).toBe('error: boom'));
  });
});

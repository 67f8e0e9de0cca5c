/*
 * Carries clipboard writes and reads to the host as method calls over the keepalive channel, with
 * a new MethodChannel for each call.
 */
import { ChannelNames, HostMethods } from '../bridge/channel-names';
import { MethodChannel } from '../bridge/method-channel';

/** The device clipboard; a web view reaches it through the host. */
export const Clipboard = {
  async setText(text: string): Promise<void> {
    await new MethodChannel(ChannelNames.keepalive).invokeMethod(HostMethods.clipboardSet, { text });
  },
  async getText(): Promise<string | null> {
    const reply = await new MethodChannel(ChannelNames.keepalive).invokeMethod(HostMethods.clipboardGet);
    // An object reply gives its text field; any non-string result becomes null.
    const text = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).text : reply;
    return typeof text === 'string' ? text : null;
  },
};

// The second client's reply transformer: every body becomes a reply envelope.
import { decodeReplyBody, type HttpReply, type HttpTransformer } from '@vorlan/net_kit';
import { decodeJson } from '@vorlan/toolkit';
import { ResponseEntity } from '../response-entity';

export const HttpResponseFormatTransformer: HttpTransformer = {
  async transformResponse(reply: HttpReply): Promise<void> {
    await decodeReplyBody(reply);
    const body = typeof reply.data === 'string' ? await decodeJson(reply.data) : reply.data;
    reply.data = ResponseEntity.fromJson(body);
  },
};

import type { EndpointModule } from '../context';
import { Fields } from '../http/validate';

/** Push tokens as the devices registered them (public: the app registers before sign-in too). */
export const deviceEndpoints: EndpointModule = (app, { state }) => {
  app.post('/api/device/register', async (request, reply) => {
    const fields = Fields.body(request);
    const token = fields.text('token', { max: 4096 });
    const platform = fields.text('platform', { oneOf: ['android', 'ios'] });
    if (fields.failed(reply)) return reply;
    const devices = state.slot('device.tokens', () => new Map<string, number | null>());
    devices.set(token, request.account?.id ?? null);
    return { success: true, message: `Device registered (${platform}).` };
  });
};

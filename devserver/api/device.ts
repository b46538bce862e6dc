import type { EndpointModule } from '../context';
import { Fields } from '../http/validate';
import type { DevState } from '../state';

/** One device as the back end knows it: its push token and who last registered it. */
export interface RegisteredDevice {
  token: string;
  platform: string;
  /** The signed-in account of the last registration; null for one sent before sign-in. */
  account_id: number | null;
  registered_at: string;
  registrations: number;
}

/** Registered devices by push token, in the order they first registered. */
export function registeredDevices(state: DevState): Map<string, RegisteredDevice> {
  return state.slot('device.tokens', () => new Map<string, RegisteredDevice>());
}

/** Push tokens as the devices registered them (public: the app registers before sign-in too). */
export const deviceEndpoints: EndpointModule = (app, { state }) => {
  app.post('/api/device/register', async (request, reply) => {
    const fields = Fields.body(request);
    const token = fields.text('token', { max: 4096 });
    const platform = fields.text('platform', { oneOf: ['android', 'ios'] });
    if (fields.failed(reply)) return reply;
    const devices = registeredDevices(state);
    devices.set(token, {
      token,
      platform,
      account_id: request.account?.id ?? null,
      registered_at: new Date(state.now()).toISOString(),
      registrations: (devices.get(token)?.registrations ?? 0) + 1,
    });
    return { success: true, message: `Device registered (${platform}).` };
  });
};

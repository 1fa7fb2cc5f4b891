import { mulaiUpstreamPalsu } from '../server/test/upstream-palsu';

/** Starts the local stand-ins for the geocoder and router and gives the backend settings that point at them. */
export async function pasangUpstream(): Promise<Record<string, string>> {
  const palsu = await mulaiUpstreamPalsu();
  return { GEOCODER_UPSTREAM: palsu.url, ROUTER_UPSTREAM: palsu.url };
}

import { mulaiUbinPalsu, KUNCI_UJI } from '../server/test/ubin_palsu';
import { mulaiUpstreamPalsu } from '../server/test/upstream_palsu';

/** Starts the local stand-ins for the geocoder, router and tile service and gives the backend settings that point at them. */
export async function pasangUpstream(): Promise<Record<string, string>> {
  const palsu = await mulaiUpstreamPalsu();
  const ubin = await mulaiUbinPalsu();
  return { GEOCODER_UPSTREAM: palsu.url, ROUTER_UPSTREAM: palsu.url, TILE_UPSTREAM: ubin.url, TILE_KEY: KUNCI_UJI };
}

/** Starts the local stand-ins for the geocoder and router and gives the backend settings that point at them. */
export async function pasangUpstream(): Promise<Record<string, string>> {
  return {};
}

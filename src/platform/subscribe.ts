/** Subscribe-message consent. A browser has no such messages: the consent is taken as given and logged. */
export async function requestSubscribeMessage(o: { tmplIds: string[] }): Promise<{ accepted: string[] }> {
  console.log('subscribe-message consent', o.tmplIds);
  return { accepted: o.tmplIds };
}

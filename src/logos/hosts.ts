/** Hosts of the logo sources. Kept here so the logo store has one place to change them. */

/** The pump launchpad's image service (small variants of coin pictures). */
export const pumpImageHost = 'images.pump.fun';

/** IPFS gateways tried in this order for content-addressed logos. */
export const ipfsGateways: readonly string[] = [
  'ipfs.filebase.io', // Filebase
  'pump.mypinata.cloud', // the launchpad's dedicated Pinata gateway
  'gateway.pinata.cloud', // Pinata's public gateway
];

/** Public gateways that are slow or rate-limited: their logos are fetched only through the gateways above. */
export const publicIpfsHosts: readonly string[] = [
  'ipfs.io',
  'dweb.link',
  'inbrowser.link',
  'nftstorage.link',
  'cloudflare-ipfs.com',
  'cf-ipfs.com',
];

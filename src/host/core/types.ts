// Until the host's pure logic moves here, its modules are reached through this path.
export * from '../types';

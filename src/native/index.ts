export { Native, SMS_CALL_FAILED, isWebAddress, type TestSoundOptions } from './native';
export {
  CHANNEL_NAME,
  InProcessTransport,
  MethodChannel,
  PortTransport,
  type CallMessage,
  type ChannelTransport,
  type MessageEndpoint,
  type ReplyMessage,
} from './channel';

// The Socket.IO packet codec with our JSON: payload numbers keep their sent text both ways (57.0
// stays 57.0, a reply's id goes out as it came), which the standard codec's JSON cannot do.
import { Decoder as StandardDecoder, Encoder as StandardEncoder, PacketType, type Packet } from 'socket.io-parser';
import { parseJson, stringifyJson } from '../../util/json';

export class Encoder extends StandardEncoder {
  protected override encodeAsString(packet: Packet): string {
    let text = String(packet.type);
    if (packet.type === PacketType.BINARY_EVENT || packet.type === PacketType.BINARY_ACK) {
      return super.encodeAsString(packet);
    }
    if (packet.nsp && packet.nsp !== '/') text += `${packet.nsp},`;
    if (packet.id !== undefined && packet.id !== null) text += String(packet.id);
    if (packet.data !== undefined && packet.data !== null) text += stringifyJson(packet.data);
    return text;
  }
}

export class Decoder extends StandardDecoder {
  /** A payload that is not JSON gives nothing, as the standard codec does. */
  protected override tryParse(text: string): unknown {
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }
}

/*
 * Binds IPv4 UDP sockets that can broadcast, passes incoming datagrams to a callback, and checks
 * each target with the guard before sending.
 */
import dgram from "node:dgram";
import type { UdpBinder, UdpSender, UdpSocket } from "../udp_socket";
import type { NetworkGuard } from "./network_guard";

export class NodeUdpBinder implements UdpBinder {
  constructor(
    private readonly guard: NetworkGuard,
    private readonly bindAddress = "0.0.0.0",
  ) {}

  bind(port: number, onMessage: (bytes: Uint8Array, from: UdpSender) => void): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: "udp4", reuseAddr: true });
      socket.once("error", reject);
      socket.on("message", (message, info) =>
        onMessage(new Uint8Array(message), { address: info.address, port: info.port }),
      );
      socket.bind(port, this.bindAddress, () => {
        // Until now an error meant that binding failed and rejected the promise. From here a
        // listener must remain, because Node throws on an "error" event that has none.
        socket.off("error", reject);
        socket.on("error", () => undefined);
        socket.setBroadcast(true);
        resolve({
          send: async (bytes, host, targetPort) => {
            // Being inside an async function, a throwing check becomes a rejected send.
            this.guard.check(host);
            await new Promise<void>((done, fail) =>
              socket.send(bytes, targetPort, host, (error) => (error ? fail(error) : done())),
            );
          },
          close: () => socket.close(),
        });
      });
    });
  }
}

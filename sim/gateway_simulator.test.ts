import dgram from "node:dgram";
import net from "node:net";
import { GatewaySimulator } from "./gateway_simulator";
import { SimulatedServices } from "./simulated_services";
import { StandInCloud } from "./stand_in_cloud";

describe("GatewaySimulator", () => {
  it.each([
    ["a TCP host on all addresses", () => new GatewaySimulator({ host: "0.0.0.0" }), "0.0.0.0"],
    ["a TCP host on the LAN", () => new GatewaySimulator({ host: "192.168.1.5" }), "192.168.1.5"],
    ["UDP on all addresses", () => new GatewaySimulator({ udpBindAddress: "0.0.0.0" }), "0.0.0.0"],
    ["the cloud on all addresses", () => new StandInCloud({ host: "0.0.0.0" }), "0.0.0.0"],
  ])("refuses to listen beyond loopback: %s", (_case, create, address) => {
    expect(create).toThrow(`listens only on loopback addresses, not ${address}`);
  });

  it("listens on free loopback ports and answers a loopback discovery broadcast", async () => {
    const simulator = new GatewaySimulator();
    const ports = await simulator.start();
    const app = dgram.createSocket({ type: "udp4", reuseAddr: true });
    try {
      const tcpPorts = [ports.serverLinkPort, ports.toolLinkPort, ports.lanPort];
      expect(new Set(tcpPorts).size).toBe(3);
      for (const port of tcpPorts) {
        const socket = net.connect(port, "127.0.0.1");
        await new Promise((resolve, reject) => socket.once("connect", resolve).once("error", reject));
        socket.destroy();
      }
      // Answers go to the app's discovery port on the sender's address, as a gateway answers.
      simulator.discovery.setHandler((datagram, reply) =>
        reply(
          new TextEncoder().encode(`seen ${new TextDecoder().decode(datagram.bytes)}`),
          datagram.address,
          ports.udpPort,
        ),
      );
      const answers: string[] = [];
      app.on("message", (message) => answers.push(message.toString()));
      await new Promise<void>((resolve) => app.bind(ports.udpPort, "0.0.0.0", resolve));
      app.setBroadcast(true);
      app.send("ForwardGetIP", ports.udpPort, "127.255.255.255");
      await vi.waitFor(() => expect(answers).toContain("seen ForwardGetIP"));
    } finally {
      app.close();
      await simulator.stop();
    }
  });
});

describe("StandInCloud", () => {
  it("answers from its route table per service, 404 for any other path and 500 for a failing route", async () => {
    const services = new SimulatedServices();
    await services.start();
    services.cloud.route("cloud", "POST", "user/login", (request) => ({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ code: 200, echo: request.body.toString() }),
    }));
    services.cloud.route("codeLibrary", "POST", "getbrand", () => {
      throw new Error("broken route");
    });
    const { cloudPort, codeLibraryPort } = services.appSettings as {
      cloudPort: number;
      codeLibraryPort: number;
    };
    const post = (port: number, path: string) =>
      fetch(`http://127.0.0.1:${port}/${path}`, { method: "POST", body: "a=1" }).then(async (response) => [
        response.status,
        await response.text(),
      ]);
    try {
      expect(await post(cloudPort, "user/login")).toEqual([200, '{"code":200,"echo":"a=1"}']);
      expect(await post(codeLibraryPort, "user/login")).toEqual([404, "No route for POST /user/login"]);
      expect(await post(codeLibraryPort, "getbrand")).toEqual([500, "broken route"]);
    } finally {
      await services.stop();
    }
  });
});

/*
 * Exercises the simulated relay, gateways and cloud over real loopback sockets, with raw TCP, UDP
 * and HTTP clients in the app's place. On the TCP links, bytes a client writes are cut into lines,
 * decoded, recorded in the simulator's `arrived` and then answered by built-in replies or hooks.
 * The simulators here use port 0, so a port is known only from what `start` returns, and LAN
 * gateways are added after that. Those gateways share one LAN port and differ by loopback address.
 * `describe`, `expect` and `vi` are the test runner's globals.
 */
import dgram from "node:dgram";
import net from "node:net";
import { GatewaySimulator } from "./gateway_simulator";
import { SimulatedServices } from "./simulated_services";
import { StandInCloud } from "./stand_in_cloud";

describe("GatewaySimulator", () => {
  // Each row passes a factory, not an instance, because the address is checked in the constructor:
  // building it in the table would throw before `expect` could catch it.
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
    // The app's socket binds the same port number that the discovery responder already holds on
    // the broadcast address, hence `reuseAddr`.
    const app = dgram.createSocket({ type: "udp4", reuseAddr: true });
    try {
      const tcpPorts = [ports.serverLinkPort, ports.toolLinkPort, ports.lanPort];
      // A set drops duplicates, so size 3 proves that the three TCP links got different ports.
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
      // Binding to all addresses lets the socket receive the answer, which is sent to the sender's
      // address at `udpPort`.
      await new Promise<void>((resolve) => app.bind(ports.udpPort, "0.0.0.0", resolve));
      app.setBroadcast(true);
      app.send("ForwardGetIP", ports.udpPort, "127.255.255.255");
      // `toContain` leaves room for other datagrams on this socket, such as the app's own
      // broadcast coming back.
      await vi.waitFor(() => expect(answers).toContain("seen ForwardGetIP"));
    } finally {
      app.close();
      await simulator.stop();
    }
  });
});

describe("GatewaySimulator links", () => {
  let simulator: GatewaySimulator;
  afterEach(() => simulator.stop());

  /** A raw app-side connection that collects what the simulator sends. */
  async function connect(port: number, host = "127.0.0.1") {
    const socket = net.connect(port, host);
    let received = "";
    // Listening starts before the connection is awaited, so nothing sent right after connecting is
    // missed.
    socket.on("data", (chunk) => (received += chunk.toString("utf8")));
    await new Promise((resolve, reject) => socket.once("connect", resolve).once("error", reject));
    // `received` is a function because the string keeps growing; returning the value itself would
    // freeze it at "".
    return { socket, received: () => received };
  }

  it("decodes and records what each link receives, with its link and gateway, and sends framed lines", async () => {
    simulator = new GatewaySimulator();
    const ports = await simulator.start();
    await simulator.addLanGateway("A001");
    const second = await simulator.addLanGateway("B002", "127.0.0.2");
    const heard: string[] = [];
    // This hook sits on the relay only, so the LAN login below never reaches `heard`. It answers
    // "Connect" alone and leaves "Forward" and the undecodable line unanswered.
    simulator.relay.onMessage((arrived, protocol) => {
      heard.push(arrived.message?.MsgType);
      if (arrived.message?.MsgType === "Connect")
        protocol.reply(arrived, { MsgType: "Connect", ToID: "A001" });
    });
    const relayClient = await connect(ports.serverLinkPort);
    const lanClient = await connect(ports.lanPort, "127.0.0.2");
    const connect64 = Buffer.from('{"MsgType":"Connect","ToID":"A001","Content":"网关"}').toString("base64");
    // One write carries three lines: base64 after "$$", plain JSON after "@@", and one that is no
    // message but is still recorded, with an undefined message and an empty gateway.
    relayClient.socket.write(`$$${connect64}\r\n@@{"MsgType":"Forward","ToID":"B002"}\r\n$$not json\r\n`);
    lanClient.socket.write('@@{"MsgType":"Login","ToID":"000"}\r\n');
    await vi.waitFor(() => expect(simulator.arrived).toHaveLength(4));
    // On the relay the gateway comes from each message's `ToID`. On the LAN link it is the
    // gateway's own code, so the login addressed to "000" is filed under B002.
    expect(simulator.arrived.map(({ link, gateway, message }) => [link, gateway, message?.MsgType])).toEqual([
      ["server", "A001", "Connect"],
      ["server", "B002", "Forward"],
      ["server", "", undefined],
      ["lan", "B002", "Login"],
    ]);
    expect(simulator.relay.messages("Connect")[0].Content).toBe("网关");
    expect(heard).toEqual(["Connect", "Forward", undefined]);
    expect(second.server.port).toBe(ports.lanPort);
    const answer = Buffer.from('{"MsgType":"Connect","ToID":"A001"}').toString("base64");
    // The reply goes out in the relay link's default form, "@@" plus base64, although the request
    // came with "$$".
    await vi.waitFor(() => expect(relayClient.received()).toBe(`@@${answer}\r\n`));
    // Without a connection argument this goes to the newest open one, here `lanClient`. The login
    // was answered in the same call that recorded it, so "Response" always comes second.
    second.protocol.sendMessage({ MsgType: "Response", ToID: "B002" });
    // The login is answered in kind, under the gateway's code.
    await vi.waitFor(() =>
      expect(lanClient.received()).toBe(
        '@@{"MsgType":"Login","ToID":"B002","Content":""}\r\n@@{"MsgType":"Response","ToID":"B002"}\r\n',
      ),
    );

    // Dropped connections end on the app's side; refused ones fail until accepted again.
    const ended = new Promise((resolve) => lanClient.socket.once("close", resolve));
    second.protocol.dropConnections();
    await ended;
    await second.protocol.refuseConnections();
    await expect(connect(ports.lanPort, "127.0.0.2")).rejects.toThrow(/ECONNREFUSED/);
    // Listening resumes on the port held before the refusal, which is why the old `ports.lanPort`
    // still works.
    await second.protocol.acceptConnections();
    (await connect(ports.lanPort, "127.0.0.2")).socket.destroy();
    relayClient.socket.destroy();
  });
});

describe("GatewaySimulator's gateways", () => {
  let simulator: GatewaySimulator;
  afterEach(() => simulator.stop());

  it("tell their state and random number on their LAN link as soon as the app logs in there", async () => {
    simulator = new GatewaySimulator();
    const ports = await simulator.start();
    await simulator.addLanGateway("A001");
    await simulator.addLanGateway("B002", "127.0.0.2");
    await simulator.addLanGateway("C003", "127.0.0.3");
    // Answers are scripted before any client connects, since the login itself sets them off. C003
    // gets none on purpose.
    simulator.gatewayAdmin.answerConnect("A001", { online: true, randomNum: "5A" });
    simulator.gatewayAdmin.answerConnect("B002", { online: false });
    const received = new Map<string, string>();
    const sockets: net.Socket[] = [];
    for (const [code, host] of [
      ["A001", "127.0.0.1"],
      ["B002", "127.0.0.2"],
      ["C003", "127.0.0.3"],
    ]) {
      const socket = net.connect(ports.lanPort, host);
      sockets.push(socket);
      // Starting from "" matters: the listener appends to the stored value, and a missing entry
      // would put "undefined" in front.
      received.set(code, "");
      socket.on("data", (chunk) => received.set(code, received.get(code) + chunk.toString("utf8")));
      await new Promise((resolve, reject) => socket.once("connect", resolve).once("error", reject));
      socket.write('@@{"MsgType":"Login","ToID":"000"}\r\n');
    }
    const login = (code: string) => `@@{"MsgType":"Login","ToID":"${code}","Content":""}\r\n`;
    // The login echo is sent before the hooks run, so it precedes the "Connect" line. Online gives
    // state "100" with the random number, offline gives "101" without one.
    await vi.waitFor(() =>
      expect(Object.fromEntries(received)).toEqual({
        A001: `${login("A001")}@@{"MsgType":"Connect","ToID":"A001","MsgState":"100","RandomNum":"5A"}\r\n`,
        B002: `${login("B002")}@@{"MsgType":"Connect","ToID":"B002","MsgState":"101"}\r\n`,
        // A gateway told no answer stays quiet, as it does to "Connect".
        C003: login("C003"),
      }),
    );
    for (const socket of sockets) socket.destroy();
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
    // The ports are read after `start`; the cast only tells the compiler they are numbers and
    // checks nothing at run time.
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
      // The same path answers 200 on the cloud port, so this 404 shows that routes belong to one
      // service and are not shared.
      expect(await post(codeLibraryPort, "user/login")).toEqual([404, "No route for POST /user/login"]);
      // An error thrown in a route becomes a 500 with its message as the body, and the server goes
      // on running.
      expect(await post(codeLibraryPort, "getbrand")).toEqual([500, "broken route"]);
    } finally {
      await services.stop();
    }
  });
});

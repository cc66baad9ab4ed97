// Reads settings from the environment and starts HTTP + WebSocket on one port.
export {};

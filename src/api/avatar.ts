// Saving the player's avatar choice on the host.
import type { ApiClient } from "./client";

export async function saveAvatar(api: ApiClient, token: string, avatar: string): Promise<void> {
  await api.request("POST", "/api/avatar", { avatar }, token);
}

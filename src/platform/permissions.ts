/**
 * Runtime permissions of the phone. A native shell asks the operating system;
 * a browser has no such permissions, so the web service reports every one as
 * granted and a request completes at once without showing anything.
 */
export type Permission = "storage";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all the given permissions at once; answers the status of each afterwards. */
  request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>;
}

/** Only a plain refusal counts as denied: the other answers are not worth asking again. */
export function isDenied(status: PermissionStatus): boolean {
  return status === "denied";
}

export function createWebPermissions(): PermissionService {
  return {
    async status() {
      return "granted";
    },
    async request(permissions) {
      return new Map(permissions.map((p) => [p, "granted" as const]));
    },
  };
}

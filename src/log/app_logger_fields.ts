import { businessLogDeps } from './business_log_deps';

/** The common fields of every app log record, read at the moment of the call. */
export function logCommonFields(): Record<string, unknown> {
  const deps = businessLogDeps();
  const user = deps.currentUser();
  return {
    username: user?.username ?? '',
    userId: user?.userId ?? 0,
    mobileNumber: user?.mobileNumber ?? '',
    registrationId: deps.registrationId(),
  };
}

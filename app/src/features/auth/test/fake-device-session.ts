import { FakeSource } from '@/core/test/fake-source';
import type { DeviceSession } from '../repository/device-session';

type Session = Pick<DeviceSession, 'begin' | 'end' | 'forget'>;

/** The device's sign-in for tests: every call is recorded and does nothing else. */
export class FakeDeviceSession extends FakeSource<Session> implements Session {
  begin = this.fake('begin', undefined);
  end = this.fake('end', undefined);
  forget = this.fake('forget', undefined);
}

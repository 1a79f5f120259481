// Every fake in one place, for tests that need another unit's fakes.
export { FakeAppStorage, type AppStorage } from '@/common/test/fake-app-storage';
export { FakeCommonRepository } from '@/common/test/fake-common-repository';
export { athlete, FakeAthleteRepository } from '@/features/athlete/test/fake-athlete-repository';
export { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
export { FakeDeviceSession } from '@/features/auth/test/fake-device-session';
export { FakeChatRepository, ticket } from '@/features/chat/test/fake-chat-repository';
export { acceptedOwner, FakeProfileRepository } from '@/features/profile/test/fake-profile-repository';
export { FakeReportRepository, report } from '@/features/report/test/fake-report-repository';

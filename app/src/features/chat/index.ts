export { ChatCubit } from './presentation/cubit/chat-cubit';
export { ChatListError, ChatListSessionExpired } from './presentation/cubit/chat-list-status';
export { ChatScreen } from './presentation/screens/chat-screen';
export { TicketModel } from './data/models/ticket-model';
export { ChatTile } from './presentation/widgets/chat-tile';
export { useStickToEnd } from './presentation/hooks/use-stick-to-end';

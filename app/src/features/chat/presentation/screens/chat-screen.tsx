/*
 * Renders the support conversation above a multi-line input and sends what is typed there. Two
 * statuses are read from the chat cubit: the list status decides what fills the conversation area,
 * the send status drives the button and the error toast. The draft lives outside the components,
 * in AppConstants.ticketCtrl, so typing, sending and clearing all go through that one shared
 * notifier. ChatScreen works on the cubit it is given and does not load the list itself, whereas
 * ChatPage takes a cubit from the page's holders and starts the load.
 */
import { useEffect, useMemo, useRef } from 'react';
import Typography from '@mui/material/Typography';
import { AppConstants, usePageStateHolders } from '@/common';
import { isOnline } from '@/core/connection/online';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sh } from '@/core/theme/sizing';
import { assetUrl } from '@/core/ui/assets/asset-url';
import { showConnectionErrorDialog } from '@/core/ui/feedback/error-dialogs';
import { loadingKit } from '@/core/ui/feedback/loading-kit';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { CustomTextFieldWidget } from '@/core/ui/form/custom-text-field-widget';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import type { TextController } from '@/core/ui/form/text-controller';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { EmptyListWidget } from '@/core/ui/frames/empty-list-widget';
import { useValueNotifier } from '@/core/utils/value-notifier';
import { ChatCubit, chatTexts } from '../cubit/chat-cubit';
import { ChatListError, ChatListLoadDataSuccess, ChatListLoading, type ChatListStatus } from '../cubit/chat-list-status';
import { SendTicketError, SendTicketLoading } from '../cubit/send-ticket-status';
import { ChatTile } from '../widgets/chat-tile';
import { CustomSendChatButtonWidget } from '../widgets/custom-send-chat-button-widget';
import { useStickToEnd } from '../hooks/use-stick-to-end';

const emptyImage = 'assets/image/chat_list_empty.svg';
/** The message grows to this many lines, then scrolls inside the field. */
const MESSAGE_LINES = 5;

function ChatList({ status }: { status: ChatListStatus }) {
  // Both hooks stand before the early returns, because React needs the same hooks in the same
  // order on every render. The ref is attached only in the branch that renders messages, so it
  // stays null while loading, on an error and for an empty list.
  const listRef = useRef<HTMLDivElement>(null);
  // A conversation opens at its newest message, shown whole above the input row.
  useStickToEnd(listRef, status);

  if (status instanceof ChatListLoading) {
    return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loadingKit({ color: AppColors.accent })}</div>;
  }
  if (status instanceof ChatListError) return <EmptyListWidget image={emptyImage} message={status.message} />;
  // A status that is neither loading, failed nor loaded draws nothing. The check also narrows the
  // type, which gives the lines below access to tickets and user.
  if (!(status instanceof ChatListLoadDataSuccess)) return null;
  if (status.tickets.length === 0) return <EmptyListWidget image={emptyImage} message={chatTexts.listFailed} />;
  // The list takes the height left over by the input row, and minHeight 0 lets it shrink below its
  // content, so long conversations scroll here instead of pushing the input out of view. A ticket
  // without an id is keyed by its position, e.g. "index-3".
  return (
    <div ref={listRef} role="list" aria-label="پیام ها" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 15 }}>
      {status.tickets.map((ticket, index) => (
        <div role="listitem" key={ticket.id ?? `index-${index}`}>
          <ChatTile ticket={ticket} user={status.user} />
        </div>
      ))}
    </div>
  );
}

export interface ChatScreenProps {
  /**
   * The caller must see to it that getTickets is called on this cubit; the screen only reads its
   * state and sends.
   */
  chatCubit: ChatCubit;
}

/** The support tab: the conversation with support and the message input pinned below it. */
export function ChatScreen({ chatCubit }: ChatScreenProps) {
  const chatListStatus = useCubitSelector(chatCubit, (state) => state.chatListStatus);
  const sendTicketStatus = useCubitSelector(chatCubit, (state) => state.sendTicketStatus);
  const text = useValueNotifier(AppConstants.ticketCtrl);
  // Typing writes to the shared notifier, not to local state; the new text comes back through
  // useValueNotifier, and the controller is rebuilt with it.
  const controller = useMemo<TextController>(() => ({ text, setText: (next) => (AppConstants.ticketCtrl.value = next) }), [text]);

  // The toast is a side effect, so it is raised from a listener on the send status and not while
  // rendering.
  useCubitListener(
    chatCubit,
    (state) => state.sendTicketStatus,
    (status) => {
      if (status instanceof SendTicketError) ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
    },
  );

  // While a send is under way the button is disabled and shows the loader, which keeps a second
  // tap from posting the same message again.
  const sending = sendTicketStatus instanceof SendTicketLoading;

  // Offline, the dialog is shown, nothing is sent and the draft stays as it is.
  const send = async () => {
    if (!isOnline()) {
      await showConnectionErrorDialog();
    } else {
      // The text is captured before the wait and compared with the notifier's live value after it.
      // If "abc" was sent and the field holds "abcd" by the time the answer arrives, the two
      // differ and the field is not cleared.
      const sent = text;
      // A failed send keeps the message so that it is not typed again; text typed meanwhile stays too.
      if ((await chatCubit.sendTicket(sent)) && AppConstants.ticketCtrl.value === sent) AppConstants.ticketCtrl.value = '';
    }
    // Focus is dropped on both paths, after the dialog or the send has finished; activeElement can
    // be null, hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: AppColors.primary }}>
      <div style={{ flexShrink: 0, paddingInline: 15, paddingBottom: 12 }}>
        <CustomBackTileAppBar title="پیام به پشتیبانی" titleColor="#FFFFFF" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <img src={assetUrl('assets/image/support.png')} alt="" style={{ height: sh(7) }} />
          <Typography
            variant="body2"
            sx={{ color: 'rgba(255, 255, 255, 0.6)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            همیشه پاسخگوی شما هستیم...
          </Typography>
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
        }}
      >
        <ChatList status={chatListStatus} />
        {/* Enter adds a line, as a phone keyboard's return does; the button sends. */}
        <div style={{ flexShrink: 0, display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 15px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextFieldWidget
              controller={controller}
              keyboardType={KeyboardType.text}
              hintText="پیام خود را بنویسید...."
              ariaLabel="پیام"
              maxLines={MESSAGE_LINES}
            />
          </div>
          <CustomSendChatButtonWidget
            enabled={!sending && text !== ''}
            onTap={() => void send()}
            child={sending ? loadingKit({ color: AppColors.accent }) : undefined}
          />
        </div>
      </div>
    </div>
  );
}

/** "/chat": the conversation on its own page, with its own state holder. */
export function ChatPage() {
  const holders = usePageStateHolders();
  const chatCubit = holders.get(ChatCubit);
  // Nothing else loads the list for this page.
  useEffect(() => {
    // The promise is not awaited because the outcome reaches the screen through chatListStatus.
    // The load runs again only if the holders hand out a different cubit.
    void chatCubit.getTickets();
  }, [chatCubit]);
  return <ChatScreen chatCubit={chatCubit} />;
}

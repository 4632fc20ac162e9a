/**
 * "/videoApresentacao", opened from the menu: the presentation video played inside the app, and
 * "Ver no YouTube" to open it in the video site's app or the browser. The link is a setting.
 */
import { IonIcon } from '@/shared/widgets/ionic/ion_icon';
import { IonPage } from '@/shared/widgets/ionic/ion_page';
import { IonButton } from '@/shared/widgets/ionic/ion_button';
import { IonButtons } from '@/shared/widgets/ionic/ion_buttons';
import { IonContent } from '@/shared/widgets/ionic/ion_content';
import { IonHeader } from '@/shared/widgets/ionic/ion_header';
import { IonTitle } from '@/shared/widgets/ionic/ion_title';
import { IonToolbar } from '@/shared/widgets/ionic/ion_toolbar';
import { useState } from 'react';
import { config } from '@/config';
import { Routes } from '@/domain/routes';
import { embedAddress, youtubeVideoId } from '@/modules/video_apresentacao/youtube_video';
import { openExternally, type ExternalLinks } from '@/shared/utils/external_link';
import { iconClose, iconOpenInNew } from '@/shared/widgets/icons';
import { MenuFrame } from '@/shared/widgets/menu/menu_frame';
import { MenuButton } from '@/shared/widgets/menu/menu_button';
import { useScreen } from '@/shared/widgets/screen_context';
import './video_apresentacao_page.css';

export const VIDEO_UNAVAILABLE_TEXT = 'Não foi possível carregar o vídeo de apresentação.';
const TITLE = 'Vídeo de Apresentação';
const CONTENT_ID = 'video-apresentacao-main';

export interface VideoApresentacaoProps {
  /** The video's web address on the video site. */
  link: string;
  /** How the address is opened outside the app (the device's way unless a test says). */
  links?: ExternalLinks;
}

export function VideoApresentacao({ link, links }: VideoApresentacaoProps) {
  const screen = useScreen(Routes.videoApresentacao);
  // Derived once, when the page opens.
  const [videoId] = useState(() => youtubeVideoId(link));

  return (
    <IonPage className="zul-video-page">
      <MenuFrame contentId={CONTENT_ID}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <MenuButton />
            </IonButtons>
            <IonTitle>{TITLE}</IonTitle>
            <IonButtons slot="end">
              <IonButton
                fill="clear"
                aria-label="Fechar"
                title="Fechar"
                onClick={() => screen.navigateAndClearStack(Routes.homePage)}
              >
                <IonIcon slot="icon-only" src={iconClose} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {videoId === undefined ? (
            <p className="zul-video-unavailable">{VIDEO_UNAVAILABLE_TEXT}</p>
          ) : (
            <>
              <div className="zul-video-player">
                <iframe
                  src={embedAddress(videoId)}
                  title={TITLE}
                  allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
                  allowFullScreen
                  referrerPolicy="strict-origin-when-cross-origin"
                />
              </div>
              <div className="zul-video-below">
                <p>Conheça as principais funcionalidades do aplicativo ZULMAK.</p>
                <IonButton onClick={() => void openExternally(link.trim(), links)}>
                  <IonIcon slot="start" src={iconOpenInNew} aria-hidden="true" />
                  Ver no YouTube
                </IonButton>
              </div>
            </>
          )}
        </IonContent>
      </MenuFrame>
    </IonPage>
  );
}

export function VideoApresentacaoPage() {
  return <VideoApresentacao link={config.presentationVideoUrl} />;
}

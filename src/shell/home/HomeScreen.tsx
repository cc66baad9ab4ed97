// The main menu: balance, profile, notices, the logo, the two ways to play and the rules.
import { BalanceChip } from "../../ui/BalanceChip";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { DOWNLOAD_PATH } from "../../api/appVersion";
import { AvatarView } from "../../graphics/AvatarView";
import { Button } from "../../ui/Button";
import { useEntry } from "../../ui/context";
import { useObserved } from "../../ui/observable";
import { Dialog } from "../../ui/Surfaces";
import { useApp } from "../../app/context";
import { Logo } from "../../ui/Logo";
import { RulesPage } from "../../account/pages";
import { HOME_DESTINATIONS, type HomeDestinations } from "./destinations";
import { AnnouncementRow, MaintenanceBanner, UpdateBanner } from "./HomeBanners";
import { HomeController, visibleAnnouncement } from "./HomeController";
import { BookIcon } from "./homeIcons";
import { ModeTile } from "./HomeTiles";
import "./HomeScreen.css";

export const LINK_COPIED = "Lien copié : colle-le dans Chrome pour télécharger la nouvelle version.";
/**
 * In milliseconds; used both for the copied message and for the one that spells out the address.
 */
const LINK_COPIED_MS = 4000;
const MAINTENANCE_SUBTITLE = "Indisponible pendant la maintenance";

export interface HomeScreenProps {
  /** The pages it opens; tests give their own. */
  destinations?: HomeDestinations;
}

/**
 * Draws from three sources that it watches: the controller, the account and the realtime session.
 * Clicks go back to the controller or to navigation, and a change in any of the three draws the
 * screen again.
 */
export function HomeScreen({ destinations = HOME_DESTINATIONS }: HomeScreenProps) {
  const { account, realtime, api, platform, nav, messages } = useApp();
  // One controller lives as long as these services stay the same objects. Tests and callers must
  // pass a stable `destinations`: a fresh object at every draw would build a new controller each
  // time, repeat its reads and forget which announcement was closed.
  const controller = useMemo(
    () => new HomeController({ account, realtime, api, store: platform.store, nav, destinations }),
    [account, realtime, api, platform, nav, destinations],
  );
  useObserved(controller);
  useObserved(account);
  useObserved(realtime);
  // A ref rather than state, because `download` reads it after its awaits and needs the value of
  // that moment, not the one from the draw in which it was clicked.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup of a previous controller has just made it false.
    shown.current = true;
    controller.attach();
    return () => {
      shown.current = false;
      // Disposal is final, as the controller never clears its disposed mark. Another attach needs
      // a new controller, which the memo above provides when a service changes.
      controller.dispose();
    };
  }, [controller]);

  const maintenance = realtime.notices.maintenanceMessage;
  const connected = realtime.status === "connected";
  // Worked out at every draw, so closing id 7 hides it as soon as the controller notifies, before
  // the store has written anything.
  const announcement = visibleAnnouncement(realtime.notices, controller.closedNoticeId);

  const showMaintenance = (message: string) => void nav.dialog(() => <MaintenanceDialog message={message} />);

  // Maintenance is tested first and wins even while disconnected, so the player can still read why
  // the tile is dimmed. Otherwise the page opens when connected, and null makes the tile inert.
  const tileAction = (open: () => void): (() => void) | null => {
    if (maintenance !== null) return () => showMaintenance(maintenance);
    return connected ? open : null;
  };

  const download = async () => {
    const address = platform.baseUrl + DOWNLOAD_PATH;
    let opened = false;
    try {
      // A refusal may come as false or as an exception; both lead to the copy below.
      opened = await platform.links.open(address);
    } catch {
      opened = false;
    }
    if (opened) return;
    try {
      await platform.clipboard.copy(address);
      // The player may have left the screen while the link or the copy was pending; the message is
      // then dropped, though the address stays copied.
      if (shown.current) messages.show(LINK_COPIED, LINK_COPIED_MS);
    } catch {
      // Nothing was copied: give the address itself rather than claim it was copied.
      if (shown.current) messages.show(`Ouvre cette adresse dans Chrome : ${address}`, LINK_COPIED_MS);
    }
  };

  return (
    <main class="km-home">
      <div class="km-home-top">
        <BalanceChip balance={account.balance} testId="balance" />
        <button type="button" class="km-home-profile" onClick={() => void controller.open(destinations.profile, true)}>
          <AvatarView avatar={account.avatar} name={account.username ?? ""} size={24} />
          <span>{account.username ?? "Profil"}</span>
        </button>
      </div>

      {announcement !== null && (
        <AnnouncementRow
          text={announcement.text}
          important={announcement.important}
          still={platform.motion.reduced()}
          onClose={() => void controller.closeAnnouncement(announcement.id)}
        />
      )}
      {maintenance !== null && <MaintenanceBanner message={maintenance} />}
      {controller.updateInfo !== null && (
        <UpdateBanner latest={controller.updateInfo} onDownload={() => void download()} />
      )}

      <div class="km-home-space" />
      <Logo titleSize={46} />
      <div class="km-home-space" />

      <ModeTile
        symbols="♠♥"
        title="Multijoueur"
        subtitle={maintenance !== null ? MAINTENANCE_SUBTITLE : "Rejoins une partie en attente ou crée la tienne"}
        green
        dimmed={maintenance !== null || !connected}
        onPress={tileAction(() => void controller.open(destinations.lobby, true))}
      />
      <ModeTile
        symbols="♣♦"
        title="Solo"
        subtitle={maintenance !== null ? MAINTENANCE_SUBTITLE : "Contre l’ordinateur, pour s’entraîner"}
        green={false}
        dimmed={maintenance !== null || !connected}
        onPress={tileAction(() => void controller.open(destinations.soloSetup, true))}
      />

      <Button
        variant="text"
        class="km-home-rules"
        icon={<BookIcon size={20} />}
        onClick={() => void nav.push(() => <RulesPage />)}
      >
        Règles du Korandy Mevana
      </Button>
      {!connected && <p class="km-home-connecting">Connexion au serveur…</p>}
    </main>
  );
}

function MaintenanceDialog({ message }: { message: string }) {
  // Gives the dialog its own place in navigation, so OK closes this dialog; without an entry the
  // click does nothing.
  const entry = useEntry();
  return (
    <Dialog title="Maintenance" actions={<Button onClick={() => entry?.close()}>OK</Button>}>
      {message}
    </Dialog>
  );
}

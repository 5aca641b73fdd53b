import type { ScriptTable } from '../core/context'
import { appConfigActions, appVersionActions } from './app-info'
import { avatarActions } from './avatars'
import { authActions } from './auth'
import { branchMergeActions } from './branch-merge'
import { clanEditActions, clanTreeActions, memberActions, userRoleActions } from './clan'
import { clanManagerActions } from './clan-manager'
import { clanOverviewEditActions, clanOverviewTreeActions } from './clan-overviews'
import { contentActions } from './content'
import { contentCheckActions } from './content-check'
import { eventActions } from './events'
import { creditManagerActions, ruleHelperActions } from './credits'
import { findPathActions } from './find-path'
import { memberEditActions } from './member-edit'
import { notificationActions } from './notifications'
import { permissionActions, permissionApiActions } from './permissions'
import { mapSearchActions } from './places'
import { relationActions } from './relations'
import { relocateActions } from './relocations'
import { ruleManagerActions } from './rule-manager'
import { secretActions } from './secrets'
import { shareConfigActions, shortLinkActions } from './share'
import { shrineActions } from './shrine'
import { asrActions, memberVoiceActions, ttsActions } from './speech'
import { uploadActions } from './upload'
import { userActions } from './user'
import { viewActions } from './views'

/** Every script the stand-in answers, by file name; any action not listed answers a failure naming it. */
export const scripts: ScriptTable = {
  'auth.php': authActions,
  'app_config.php': appConfigActions,
  'app-version.php': appVersionActions,
  'upload.php': uploadActions,
  'user.php': userActions,
  'clan_rule_helper.php': ruleHelperActions,
  'credit_manager.php': creditManagerActions,
  'rule_manager.php': ruleManagerActions,
  'content_check.php': contentCheckActions,
  'share_short_link.php': shortLinkActions,
  'share_config.php': shareConfigActions,
  'user_secrets.php': secretActions,
  'tts.php': ttsActions,
  'asr.php': asrActions,
  'member_voice.php': memberVoiceActions,
  'views.php': viewActions,
  'map_search.php': mapSearchActions,
  'clan_tree.php': { ...clanTreeActions, ...clanOverviewTreeActions },
  'member.php': memberActions,
  'user-role.php': userRoleActions,
  'clan_edit.php': { ...clanEditActions, ...clanOverviewEditActions },
  'clan_manager.php': clanManagerActions,
  'content.php': contentActions,
  'notification.php': notificationActions,
  'avatar.php': avatarActions,
  'permission-api.php': permissionApiActions,
  'permission.php': permissionActions,
  'relation.php': relationActions,
  'member_edit.php': { ...memberEditActions, ...relocateActions },
  'shrine.php': shrineActions,
  'event.php': eventActions,
  'find-path.php': findPathActions,
  'branch_merge_actions.php': branchMergeActions,
}

/*
 * Draws the developer page and its two dialogs and passes each tap or key press on to the one
 * controller, which holds the logic. The proxy text lives in the controller, while a pasted token
 * lives in its dialog. Dialogs get the controller as a prop from the page that opens them, and a
 * tap outside closes them.
 */
import { observer } from 'mobx-react-lite'
import { type KeyboardEvent, useState } from 'react'
import { useController } from '../../../platform/navigation/nav_context'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { AppAlertDialog, type DialogHandle } from '../../widgets/dialog/app_alert_dialog'
import { AppConfigController, type EnvChoice } from './app_config_controller'
import './app_config.css'

/**
 * Also the order of the buttons from first to last; the first item of a pair goes to chooseEnv,
 * the second is the label.
 */
const ENV_CHOICES: ReadonlyArray<readonly [EnvChoice, string]> = [
  ['test', '测试环境'],
  ['factory', '恢复出厂'],
  ['beta', '内测环境'],
]

/**
 * The dialog closes once chooseEnv has settled, whether it switched, changed nothing or failed.
 * Closing waits for the switch, so it comes after the page stack was replaced.
 */
function EnvDialog({
  controller,
  dialog,
}: {
  controller: AppConfigController
  dialog: DialogHandle<boolean>
}) {
  return (
    <div className="app-config-dialog" data-testid="env-dialog">
      <h2>选择环境</h2>
      <p>点错就点击弹窗外部取消即可</p>
      <div className="app-config-choices">
        {ENV_CHOICES.map(([choice, label]) => (
          <ClickOnce
            key={choice}
            className="app-config-choice"
            onTap={() => void controller.chooseEnv(choice).finally(() => dialog.close())}
          >
            {label}
          </ClickOnce>
        ))}
      </div>
    </div>
  )
}

/**
 * The token is local state, so it is gone once the dialog is unmounted, and it is sent exactly as
 * typed, without trimming.
 */
function TokenDialog({ controller }: { controller: AppConfigController }) {
  const [token, setToken] = useState('')
  // The keyboard's done action submits; the dialog stays open either way.
  const submit = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still breaks the line. For a plain Enter the default is prevented, or a newline
    // would end up in the field after the token.
    if (event.key !== 'Enter' || event.shiftKey) return
    event.preventDefault()
    void controller.signInWithToken(token)
  }
  return (
    <div className="app-config-dialog" data-testid="token-dialog">
      <h2>输入用户token</h2>
      <textarea
        className="app-config-field"
        placeholder="token"
        rows={5}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
        autoFocus
        enterKeyHint="done"
        value={token}
        onChange={(event) => setToken(event.target.value)}
        onKeyDown={submit}
      />
    </div>
  )
}

function Tile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ClickOnce className="app-config-tile" onTap={onTap}>
      {title}
    </ClickOnce>
  )
}

/** The developer page of non-release builds; its texts are for the team, not translated. */
export const AppConfigPage = observer(function AppConfigPage() {
  // The observer wrapper matters for the proxy field: its value comes from the observable
  // proxyText, so without a new render typed text would not show. umeOpen is fixed, so its tile
  // keeps its label after a tap.
  const controller = useController(AppConfigController)
  return (
    <div className="app-config-page" data-testid="app-config-page">
      <CustomAppBar titleText="神秘且强大的配置页面" />
      <div className="app-config-body">
        <div className="app-config-proxy">
          <input
            className="app-config-field"
            placeholder="代理服务地址，ip:port"
            enterKeyHint="done"
            value={controller.proxyText}
            onChange={(event) => controller.setProxyText(event.target.value)}
            onKeyDown={(event) => {
              // Typing alone sets no proxy; the address is applied on Enter.
              if (event.key === 'Enter') void controller.submitProxy()
            }}
          />
          <button type="button" className="app-config-button" onClick={() => void controller.clearProxy()}>
            清除代理
          </button>
        </div>
        <Tile
          title="切换api环境"
          onTap={() =>
            void AppAlertDialog.showCustomWidget<boolean>(
              (dialog) => <EnvDialog controller={controller} dialog={dialog} />,
              { clickClose: true },
            )
          }
        />
        <Tile title="重置Map新手教程" onTap={() => controller.resetTips()} />
        <Tile title="允许埋点事件弹Toast显示" onTap={() => controller.enableEventToast()} />
        <Tile
          title={controller.umeOpen ? '关闭调试ume' : '打开调试ume'}
          onTap={() => controller.toggleUme()}
        />
        <button
          type="button"
          className="app-config-button app-config-sign-in"
          onClick={() =>
            void AppAlertDialog.showCustomWidget(() => <TokenDialog controller={controller} />, {
              clickClose: true,
            })
          }
        >
          登录指定账号
        </button>
      </div>
    </div>
  )
})

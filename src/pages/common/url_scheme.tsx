export interface UrlSchemeWidgetProps {
  url: string;
}

/** Relay page of "/schemePage": it keeps the address and only shows a line of text. */
export default function UrlSchemeWidget(_props: UrlSchemeWidgetProps) {
  return (
    <div className="bl-screen" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <div>Scheme 跳转中转页面</div>
    </div>
  );
}

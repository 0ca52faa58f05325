/**
 * Shows a heading and one message styled as an error.
 */
export function ErrorPage({ title, text }: { title: string; text: string }) {
  return (
    <>
      <h1>{title}</h1>
      <p className="msg bad">{text}</p>
    </>
  );
}

/** The application root: one landscape screen, text scale fixed at 1.0. */
export function MyApp() {
  return (
    <div className="app-root" style={{ width: '100vw', height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontFamily: 'Hemi head', fontWeight: 100, fontSize: '8vh', letterSpacing: '0.2em' }}>PELNIK VEXMORA</div>
        <div style={{ fontFamily: 'TruenoSBd', fontSize: '3vh', color: '#0ff' }}>starting…</div>
      </div>
    </div>
  );
}

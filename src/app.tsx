import { playerProvider } from './providers/player_providers';
import { useSelect } from './utils/scope_hooks';

/** The root frame. Until the screens exist it proves start-up: stores open, balance read from "player_db". */
export function App() {
  const coin = useSelect(playerProvider, (wallet) => wallet.state.coin);
  return (
    <main data-testid="startup-ok" style={{ color: '#fff', background: '#121212', minHeight: '100vh', fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Pelno Varisk</h1>
      <p>
        Stores open. Balance: <span data-testid="balance">{coin}</span>
      </p>
    </main>
  );
}

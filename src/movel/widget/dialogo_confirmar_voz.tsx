/*
 * Shows the recognised speech, lets the user correct it, and reports the decision through fechar.
 * Accepting returns the edited text, repeating returns only the wish to speak again, and
 * cancelling closes with no value, so the caller must handle a missing Escolha.
 */
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import type { Fechar } from '../../plataforma/dialogos';

// What the microphone button asks once it has heard something: loaded when that happens.

export type Escolha = { acao: 'aceitar'; texto: string } | { acao: 'repetir' };

export function DialogoConfirmarVoz({ titulo, texto, fechar }: { titulo: string; texto: string; fechar: Fechar<Escolha> }) {
  // Seeded from the heard text on the first render only. Edits change this copy, so the quote
  // above keeps showing what was heard. The text is returned as typed, untrimmed and possibly
  // empty.
  const [editado, setEditado] = useState(texto);
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">Você falou:</Typography>
        <Box sx={{ my: 1, p: 1.5, borderRadius: 1, bgcolor: 'grey.100', overflowWrap: 'anywhere' }}>
          <Typography variant="body1">{`"${texto}"`}</Typography>
        </Box>
        <Typography variant="body2">Edite se necessário:</Typography>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="Editar se necessário"
          value={editado}
          onChange={(e) => setEditado(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => fechar({ acao: 'aceitar', texto: editado })}>✅ Aceitar</Button>
        <Button onClick={() => fechar({ acao: 'repetir' })}>🔄 Repetir</Button>
        <Button onClick={() => fechar()}>❌ Cancelar</Button>
      </DialogActions>
    </>
  );
}


/*
 * Lets a customer report a problem with an order and read the answer, with the backend's list of
 * reports deciding what is on screen. IssueReport picks its view from the latest issue in that
 * list; the only state it holds itself is whether the form is open. IssueForm keeps the answers in
 * local state, has issueProblem check them, uploads the photo if there is one, and then sends the
 * report with the photo's path. Success runs onSent, where the parent closes the form and reloads
 * the list, so the open report takes the form's place.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  activeItems,
  BrandText,
  Button,
  Card,
  Chip,
  friendlyError,
  H2,
  Input,
  money,
  Muted,
  Note,
  useAction,
  useTheme,
  type Order,
  type OrderIssue,
  type OrderIssueReason,
} from '@vuviruv/shared';

import { reportOrderIssue, uploadReportPhoto, useOrderIssues } from '@/data';

import {
  ISSUE_REASONS,
  ISSUE_TEXTS,
  issueProblem,
  issueRefundLine,
  latestIssue,
  MAX_ISSUE_COMMENT,
  newPhotoId,
  reasonTakesDishes,
} from './issueRules';
import { pickPhoto, type PickedPhoto } from './pickPhoto';

/**
 * The order's problem report: the way in while the order may be reported, the note once a report is open, and
 * support's answer (with any refund) once it is resolved, all live.
 */
export function IssueReport({ order }: { order: Order }) {
  const query = useOrderIssues(order.id);
  const [open, setOpen] = useState(false);
  const data = query.data;
  // Until the list has loaded there is no telling whether a report is open or allowed, so nothing
  // is drawn rather than a button that might have to vanish.
  if (!data) return null;
  const issue = latestIssue(data.issues);
  // This return comes before the form and the button, so no second report can be started here
  // while the latest is 'abierto'. The `open` state outlives it, which is why it has to be reset
  // when a report is sent.
  if (issue?.status === 'abierto') {
    return (
      <View accessibilityLiveRegion="polite">
        <Note>{ISSUE_TEXTS.received}</Note>
      </View>
    );
  }
  // The answer and the way in are independent: a resolved issue with `allowed` true shows both,
  // the answer on top. With no issue and `allowed` false the stack is empty.
  return (
    <View style={styles.stack}>
      {issue ? <Resolution issue={issue} order={order} /> : null}
      {data.allowed ? (
        open ? (
          <IssueForm
            order={order}
            onSent={() => {
              // Closed once sent: a later report (after this one is answered) starts from the way in again.
              setOpen(false);
              // Not awaited, so sending ends without waiting for the reload. The received note
              // appears once the reloaded list holds the open issue.
              void query.refresh();
            }}
            onCancel={() => setOpen(false)}
          />
        ) : (
          <Card style={styles.card}>
            <H2 style={styles.title}>{ISSUE_TEXTS.title}</H2>
            <Button title="Reportar un problema" kind="ghost" onPress={() => setOpen(true)} />
          </Card>
        )
      ) : null}
    </View>
  );
}

function Resolution({ issue, order }: { issue: OrderIssue; order: Order }) {
  const theme = useTheme();
  // The currency formatter is handed in, so issueRefundLine builds the whole sentence; a refund of
  // 12.5 reads "Reembolso: $12.50.". An empty result leaves the line out.
  const refund = issueRefundLine(issue, order, money);
  return (
    <Card style={styles.card}>
      <H2 style={styles.title}>Respuesta a tu reporte</H2>
      <BrandText style={[styles.text, { color: theme.ink }]}>{issue.resolution ?? ''}</BrandText>
      {refund ? <BrandText style={[styles.refund, { color: theme.ink }]}>{refund}</BrandText> : null}
    </Card>
  );
}

interface IssueFormProps {
  order: Order;
  /** The reason already chosen when the form opens from a question that answered it ("No lo recibí"). */
  initialReason?: OrderIssueReason;
  /**
   * Called only after the report has been accepted; a failed check, upload or send leaves the form
   * open with its answers.
   */
  onSent: () => void;
  onCancel: () => void;
}

/** The report's form: the reason, the dishes it concerns, a comment and a photo. */
export function IssueForm({ order, initialReason, onSent, onCancel }: IssueFormProps) {
  const theme = useTheme();
  // The initial reason is read on the first render only: a later change of the prop does not move
  // the choice.
  const [reason, setReason] = useState<OrderIssueReason | null>(initialReason ?? null);
  // Ids of order lines, not of menu dishes. They stay when the reason changes, so switching back
  // to a reason that takes dishes finds them still selected.
  const [items, setItems] = useState<readonly string[]>([]);
  const [comment, setComment] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Two separate actions, so opening the photos puts only the photo button in its loading state
  // and sending only the send button.
  const sending = useAction();
  const picking = useAction();
  const lines = activeItems(order.order_items);
  const dishes = reasonTakesDishes(reason);

  // Works from the current list, so quick presses do not overwrite each other. From ['a', 'b'],
  // pressing 'a' gives ['b'], and pressing it again gives ['b', 'a'].
  const toggleItem = (id: string) =>
    setItems((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  const choose = () =>
    void picking.run(async () => {
      const picked = await pickPhoto();
      // Coming back without a photo keeps the one chosen before.
      if (picked) setPhoto(picked);
    }, 'No se pudo abrir tus fotos');
  const send = () =>
    void sending.run(
      async () => {
        // Dishes ticked under an earlier reason are hidden now, so they must neither count in the
        // check nor be sent.
        const itemIds = dishes ? items : [];
        const check = issueProblem(reason, itemIds, comment);
        // Set on a pass as well: the null result clears the message of the previous attempt.
        setProblem(check);
        // The test of `reason` also narrows its type for the call below, which the check's result
        // cannot do.
        if (check || !reason) return;
        // The order is the signed-in customer's: the report photo goes in that customer's folder.
        const customerId = order.customer_id;
        // Thrown inside the action, so it reaches the same error handler as a failed upload and
        // shows up in the form.
        if (!customerId) throw new Error('Inicia sesión para reportar un problema.');
        // The upload goes first because the report carries its path; if it fails, no report is
        // sent. Each attempt takes a new photo id, so a retry does not reuse the earlier one.
        const photoPath = photo ? await uploadReportPhoto(customerId, order.id, photo.bytes, newPhotoId()) : null;
        await reportOrderIssue({ orderId: order.id, reason, itemIds, comment: comment.trim(), photoPath });
        onSent();
      },
      (error) => setProblem(friendlyError(error)),
    );

  return (
    <Card style={styles.card}>
      <H2 style={styles.title}>{ISSUE_TEXTS.title}</H2>
      <Muted>¿Qué pasó?</Muted>
      <View style={styles.chips}>
        {ISSUE_REASONS.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={reason === option.value}
            onPress={() => setReason(option.value)}
          />
        ))}
      </View>
      {dishes ? (
        <View style={styles.stack}>
          <Muted>Platos afectados</Muted>
          <View style={styles.chips}>
            {lines.map((line) => (
              <Chip
                key={line.id}
                label={`${line.quantity}× ${line.name}`}
                selected={items.includes(line.id)}
                onPress={() => toggleItem(line.id)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <Input
        label="Cuéntanos qué pasó (opcional)"
        value={comment}
        onChangeText={setComment}
        multiline
        maxLength={MAX_ISSUE_COMMENT}
        style={styles.multiline}
      />
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={styles.photo}
          contentFit="cover"
          accessibilityLabel="Foto elegida para el reporte"
        />
      ) : null}
      <Button
        title={photo ? 'Cambiar foto' : 'Agregar una foto (opcional)'}
        kind="ghost"
        size="sm"
        loading={picking.busy}
        onPress={choose}
        style={styles.left}
      />
      {problem ? (
        <BrandText role="alert" style={[styles.problem, { color: theme.danger }]}>
          {problem}
        </BrandText>
      ) : null}
      <Button title="Enviar reporte" loading={sending.busy} onPress={send} />
      <Button title="Cancelar" kind="ghost" size="sm" onPress={onCancel} disabled={sending.busy} style={styles.left} />
    </Card>
  );
}

/**
 * `left` keeps the small buttons at their own width instead of stretching across the card.
 * `textAlignVertical` matters on Android, where text in a tall input would otherwise not start at
 * the top.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  card: { gap: 12 },
  title: { fontSize: 18 },
  text: { fontSize: 15, lineHeight: 21 },
  refund: { fontSize: 15, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  photo: { width: 120, height: 120, borderRadius: 12 },
  left: { alignSelf: 'flex-start' },
  problem: { fontSize: 14, fontWeight: '700', lineHeight: 20 },
});
